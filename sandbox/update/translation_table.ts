/**
 * The texts of the update screen in both languages, so that the translation stand-in answers like
 * a real machine-translation service for them. Anything else comes back unchanged.
 */
const PAIRS: ReadonlyArray<{ readonly es: string; readonly en: string }> = [
  { es: 'Nueva versión disponible', en: 'New version available' },
  { es: 'Su aplicación está actualizada', en: 'Your application is updated' },
  { es: 'Versión actual', en: 'Current version' },
  { es: 'Notas de la versión: ', en: 'Release Notes: ' },
  { es: 'Actualizar ahora', en: 'Update now' },
];

/** Translates `text` into `target` ("en" or "es") from the table; unknown texts stay as they are. */
export function translateFromTable(text: string, target: string): string {
  const pair = PAIRS.find((candidate) => candidate.es === text || candidate.en === text);
  if (!pair) return text;
  return target === 'es' ? pair.es : pair.en;
}
