// The library's default avatar pictures, by the kind of thing they stand for.
const AVATARS: Record<string, number> = {
  person: require('../../images/avatar/person.png'),
  manyPerson: require('../../images/avatar/manyPerson.png'),
  building: require('../../images/avatar/building.png'),
  house: require('../../images/avatar/house.png'),
  org: require('../../images/avatar/org.png'),
};
const GENERIC: number = require('../../images/avatar/default.png');

/** The image resource for the kind; the generic avatar for any other kind. */
export function defaultAvatar(kind: string): number {
  return Object.prototype.hasOwnProperty.call(AVATARS, kind) ? AVATARS[kind] : GENERIC;
}
