/** The map service key configured when the pages were built; empty for the offline base map. */
declare const __MAP_KEY__: string;

declare module '*.css';
