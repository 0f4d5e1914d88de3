const pad = (n: number) => String(n).padStart(2, '0');

/** Local time as the client shows it: "2026-03-05 09:07:02". */
export function nowText(date = new Date()): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}
