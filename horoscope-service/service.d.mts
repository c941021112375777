// The types of service.mjs, for the TypeScript side (the preview server's config, the app's tests).
import type { IncomingMessage, Server, ServerResponse } from "node:http";

export type Clock = () => Date;
export interface DailyReply {
  date: string;
  horoscope: string;
  sunsign: string;
}

/**
 * The four times are in milliseconds, as node:http takes them; maxConnections counts open sockets.
 */
export interface ServerLimits {
  headersTimeout: number;
  requestTimeout: number;
  keepAliveTimeout: number;
  connectionsCheckingInterval: number;
  maxConnections: number;
}

export const TODAY_PATH: string;
export const SERVER_LIMITS: Readonly<ServerLimits>;
export const SIGN_NAMES: readonly string[];
export function dayNumber(now: Date): number;
export function textIndex(signIndex: number, day: number, count: number): number;
/**
 * Takes the text after the "?", undecoded. An undefined result tells the caller to use its own
 * today; a Date stands for a calendar day in local time, and its hour means nothing.
 */
export function readerDay(query: string, now: Date): Date | undefined;
export function dailyHoroscope(sunsign: string, now: Date): DailyReply | undefined;
export function answerHoroscope(req: IncomingMessage, res: ServerResponse, clock: Clock): boolean;
/**
 * The server comes back not yet listening, so the caller picks the port.
 */
export function createHoroscopeServer(clock?: Clock, limits?: Readonly<ServerLimits>): Server;
export function horoscopeMiddleware(
  clock?: Clock,
): (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
