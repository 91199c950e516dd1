import * as path from 'node:path';

import type { AppLinkIdentity } from './well_known';

export type LandingMode = 'none' | 'free' | 'paid';
export type ApplyJumpMode = 'none' | 'web' | 'mini' | 'both';

export interface ServerOptions {
  /** Port to listen on; 0 picks a free one. Default 8080. */
  port?: number;
  /** Address to listen on. Default 127.0.0.1. */
  host?: string;
  /** SQLite file, or ":memory:". Default data/app.db under the repository. */
  dbPath?: string;
  /** Folder for uploaded pictures. Default: "uploads" next to the database file (a temporary folder for ":memory:"). */
  uploadDir?: string;
  /** The app's web build. Default dist/ under the repository. */
  distDir?: string;
  /** Fixed SMS code (tests); random codes when absent. */
  smsCode?: string;
  /** Key that signs payment orders; it never leaves the server. */
  paySignKey?: string;
  landing?: LandingMode;
  applyJump?: ApplyJumpMode;
  /** Development endpoints under /dev/ and the CORS allowance for the Expo dev server. */
  dev?: boolean;
  /** Public address used in the links the server hands out; default: the request's own host. */
  publicUrl?: string;
  /** WeChat app id put into WeChat Pay orders. */
  wechatAppId?: string;
  /** The app builds the share host's addresses open (its app-link files); development defaults otherwise. */
  appLinks?: Partial<AppLinkIdentity>;
  /** Delivers an SMS code; the default writes it to the console. */
  sendSms?: (phone: string, code: string) => void;
  /** Console output; default console.log. */
  log?: (line: string) => void;
  /** Clock in milliseconds; tests move it. */
  now?: () => number;
  /** How many demo videos a new database is seeded with. Default 45. */
  videoCount?: number;
  /** How long the "stall" failure mode holds an answer. Default 20000 ms. */
  stallMs?: number;
  /** Limits per client and overall; see DEFAULT_LIMITS. */
  limits?: Partial<Limits>;
  /**
   * Take the build's compressed copies of its pages and scripts into memory before listening, and
   * compress those without one in the background (off in tests).
   */
  precompress?: boolean;
  /** Serve the web build once on a private port before listening, so its first visitor finds the server warm. */
  warmUp?: boolean;
  /** Time a client has to send a request's headers. Default 10000 ms. */
  headersTimeoutMs?: number;
  /** Time a client has to send a whole request, body included. Default 60000 ms (a 5 MB picture on a slow line). */
  requestTimeoutMs?: number;
  /** How long an idle kept-alive connection is held. Default 5000 ms. */
  keepAliveTimeoutMs?: number;
  /**
   * How long a connection may go without a byte moving either way while a request is on it (a client
   * that stops reading its answer) before it is destroyed. Default 30000 ms (and longer than `stallMs`).
   */
  stalledTimeoutMs?: number;
  /** How long a connection past the caps is held unread before it is closed. Default 10000 ms. */
  turnedAwayHoldMs?: number;
  /** Open connections and memory of unfinished bodies; see DEFAULT_CAPACITY. */
  capacity?: Partial<Capacity>;
}

/** What the server holds open at once for its clients; past a cap, the newest is turned away. */
export interface Capacity {
  /** Open connections from one client address. */
  connectionsPerClient: number;
  /** Open connections in all. */
  connections: number;
  /** Bytes of request bodies still being read, from one client address. */
  bodyBytesPerClient: number;
  /** Bytes of request bodies still being read, in all. */
  bodyBytes: number;
}

export const DEFAULT_CAPACITY: Capacity = {
  connectionsPerClient: 256,
  connections: 4096,
  // Two whole pictures at once from one address.
  bodyBytesPerClient: 12 * 1024 * 1024,
  bodyBytes: 32 * 1024 * 1024,
};

/** How often clients may ask for what costs the server (an SMS, a stored row); counted per hour. */
export interface Limits {
  /** Sign-in codes one client may ask for. */
  smsPerClient: number;
  /** Sign-in codes all clients together may ask for. */
  smsTotal: number;
  /** "init/active" reports without a session from one client. */
  activePerClient: number;
  /** Orders one user may create. */
  ordersPerUser: number;
  /** Enrollments one user may make. */
  applicationsPerUser: number;
  /** Feedback messages one user may send. */
  feedbackPerUser: number;
}

export const DEFAULT_LIMITS: Limits = {
  smsPerClient: 10,
  smsTotal: 1000,
  activePerClient: 60,
  ordersPerUser: 20,
  applicationsPerUser: 20,
  feedbackPerUser: 10,
};

export const LIMIT_WINDOW_MS = 60 * 60 * 1000;

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export const DEFAULT_PAY_SIGN_KEY = 'tamsel-dev-pay-sign-key';

export const LANDING_MODES: readonly LandingMode[] = ['none', 'free', 'paid'];
export const APPLY_JUMP_MODES: readonly ApplyJumpMode[] = ['none', 'web', 'mini', 'both'];

export function isLandingMode(value: unknown): value is LandingMode {
  return typeof value === 'string' && (LANDING_MODES as readonly string[]).includes(value);
}

export function isApplyJumpMode(value: unknown): value is ApplyJumpMode {
  return typeof value === 'string' && (APPLY_JUMP_MODES as readonly string[]).includes(value);
}

/** Settings that can change while the server runs (development switches). */
export interface LiveSettings {
  landing: LandingMode;
  applyJump: ApplyJumpMode;
}
