const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = '10X98765432';

/** The check character of the first 17 digits of an 18-digit identity-card number. */
export function idCardCheckChar(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i += 1) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK_CHARS[sum % 11];
}

function isRealDate(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

export interface IdCardFacts {
  birthday: string;
  /** "male" or "female", from the order digits. */
  sexCode: string;
  areaCode: string;
}

/** Facts of a well-formed number (18 digits with a matching check character, or the older 15), else null. */
export function readIdCard(number: string): IdCardFacts | null {
  let year: number;
  let month: number;
  let day: number;
  let orderDigit: number;
  if (/^[1-9]\d{16}[\dXx]$/.test(number)) {
    if (idCardCheckChar(number.slice(0, 17)) !== number[17].toUpperCase()) return null;
    year = Number(number.slice(6, 10));
    month = Number(number.slice(10, 12));
    day = Number(number.slice(12, 14));
    orderDigit = Number(number[16]);
  } else if (/^[1-9]\d{14}$/.test(number)) {
    year = 1900 + Number(number.slice(6, 8));
    month = Number(number.slice(8, 10));
    day = Number(number.slice(10, 12));
    orderDigit = Number(number[14]);
  } else {
    return null;
  }
  if (year < 1800 || !isRealDate(year, month, day)) return null;
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    birthday: `${year}-${pad(month)}-${pad(day)}`,
    sexCode: orderDigit % 2 === 1 ? 'male' : 'female',
    areaCode: number.slice(0, 6),
  };
}
