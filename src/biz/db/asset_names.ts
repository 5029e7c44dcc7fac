/** The study data as the bundle ships it, relative to the bundle's base address (the build preloads it by this name). */
export const STUDY_ASSET = 'assets/libs/jiagu360.so';
