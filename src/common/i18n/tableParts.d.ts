// A part of a translation table, made by the build from the table's file (scripts/startTexts.ts).
declare module '*?textsStart' {
  const texts: Readonly<Partial<Record<import('./keys').TrKey, string>>>;
  export default texts;
}
declare module '*?textsRest' {
  const texts: Readonly<Partial<Record<import('./keys').TrKey, string>>>;
  export default texts;
}
