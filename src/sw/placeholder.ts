/**
 * The empty export makes this file a module without exporting anything.
 */
export {}
