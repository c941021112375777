/*
 * Guards corrected texts against slipping back: for each listed key and language, the text that
 * Strings serves must no longer contain the wrong wording. The readings of the allowed languages
 * are loaded first, since the list covers them too.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { mended as en } from "../../../test/support/mended-texts/en";
import { mended as es } from "../../../test/support/mended-texts/es";
import { mended as fr } from "../../../test/support/mended-texts/fr";
import { mended as interfaceTexts } from "../../../test/support/mended-texts/interface";
import { Strings } from "./strings";
import { startProcess } from "../../../test/support/test-process";

// The interface table is one file with the three languages side by side; the readings, a file each.
const rows = [...interfaceTexts, ...fr, ...es, ...en];

beforeAll(async () => {
  startProcess();
  await Promise.all(Strings._allowedLocales.map((language) => Strings.loadContent(language)));
});

describe.runIf(rows.length > 0)("proofread texts", () => {
  it.each(rows)("%s (%s) no longer reads %j", (key, language, wrong) => {
    const text = Strings.textIn(language, key);
    // textIn returns the key for a missing text, which could pass the check below without testing
    // anything.
    expect(text, `${key} is no text of ${language}`).not.toBe(key);
    expect(text).not.toContain(wrong);
  });
});
