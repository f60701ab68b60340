/** A function run in the page: its arguments and its result cross as JSON. */
// biome-ignore lint/suspicious/noExplicitAny: each call site types its own function
export type InPage<R> = (...args: any[]) => R | Promise<R>;

/** One running browser on one profile, driven as a reader would drive it. */
export interface Session {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  back(): Promise<void>;
  evaluate<R>(fn: InPage<R>, ...args: unknown[]): Promise<R>;
  /** a real pointer's click in the middle of the first element the selector finds */
  click(selector: string): Promise<void>;
  /** a mouse pressed at `fromX` of the viewport, at height `y`, moved across to `toX` and let go */
  drag(y: number, fromX: number, toX: number): Promise<void>;
  /** the viewport's size in CSS pixels */
  resize(width: number, height: number): Promise<void>;
  /** device pixels per CSS pixel; an engine that fixes it at launch answers only that one */
  setScale(scale: number): Promise<void>;
  /** the console's errors and the page's uncaught errors since the last call */
  takeProblems(): Promise<string[]>;
  /** the engine and its version */
  version(): Promise<string>;
  close(): Promise<void>;
}

export interface LaunchOptions {
  /** the profile folder: a second launch on it finds what the first kept */
  profile: string;
  /** the desktop set to dark */
  dark?: boolean;
}

export interface Engine {
  /** the engine and its configuration, as the tests name it */
  name: string;
  /** a piece of the user agent that only this browser sends: the server's offline switch keys on it */
  agentToken: string;
  /** whether the page has the origin private file system (`navigator.storage.getDirectory`) */
  privateFileSystem: boolean;
  /** the device pixel ratios the answers are measured at */
  scales: readonly number[];
  launch(options: LaunchOptions): Promise<Session>;
  /** lines this engine prints whatever the page does, which are not the app's errors */
  ignoredProblems: readonly RegExp[];
}
