// The modules the build makes from the chosen app's folder (scripts/appPlugins.ts).
declare module 'virtual:app-definition' {
  const definition: import('./schema').Definition;
  export default definition;
}

declare module 'virtual:app-fonts' {
  /** The font families the app registers, by the names its text styles use. */
  export const fontFamilyNames: readonly string[];
}

declare module 'virtual:app-definition-file' {
  const file: {
    /** The address of the app's definition file (see readDefinitionFile). */
    readonly url: string;
    /** Large enough to be fetched off the main thread; a small one the page asks for at once. */
    readonly offMainThread: boolean;
  };
  export default file;
}
