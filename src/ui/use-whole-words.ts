import { useLayoutEffect, useRef } from "react";
import { keepWordsWhole, refitWords } from "../lib/whole-words";

interface Kept {
  element: HTMLElement;
  text: string | undefined;
  release: () => void;
}

/**
 * Keeps the words of the element under the returned ref whole at any text size (see
 * `keepWordsWhole`), fitted again when `text` changes or another element takes the ref. Running
 * text (`hyphenate`) is hyphenated instead where the browser can.
 */
export function useWholeWords<T extends HTMLElement>(
  text: string | undefined,
  options: { hyphenate?: boolean } = {},
) {
  const ref = useRef<T>(null);
  const kept = useRef<Kept | undefined>(undefined);
  const { hyphenate = false } = options;
  // After every render: a comparison, unless the element or its text has changed.
  useLayoutEffect(() => {
    const element = ref.current;
    const last = kept.current;
    if (last && last.element === element) {
      if (last.text !== text) refitWords(element);
      last.text = text;
      return;
    }
    last?.release();
    kept.current = element
      ? { element, text, release: keepWordsWhole(element, { hyphenate }) }
      : undefined;
  });
  useLayoutEffect(
    () => () => {
      kept.current?.release();
      kept.current = undefined;
    },
    [],
  );
  return ref;
}
