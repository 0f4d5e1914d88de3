/**
 * Exported for apps whose native side offers it; this app's native side has no such module and
 * nothing here calls it, so it carries no operations.
 */
export class MediaPlayerModule {}
