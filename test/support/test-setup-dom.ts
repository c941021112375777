/*
 * Patches jsdom's dialogs on import and unmounts rendered React trees after each test, so none
 * leaks into the next.
 */
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import "./test-dialog-polyfill";

afterEach(() => cleanup());
