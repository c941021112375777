import { interfaceTexts, type Language } from "../../src/services/strings/interface-texts";

/**
 * The app's interface texts of one language, read from its own table so that a mended text needs
 * no test changed: `const fr = textsIn("fr"); fr("Read")`.
 */
export function textsIn(language: Language): (key: string) => string {
  const table = interfaceTexts(language);
  return (key) => {
    const text = table.get(key);
    if (text === undefined) throw new Error(`No ${language} text under ${key}`);
    return text;
  };
}
