// Google's web sign-in library, loaded at run time and only called: its rendered
// button yields an ID-token credential, its popup code client an authorisation code.
import { type Timers, pageTimers } from "../../platform/clock.ts";
import { signInSettings } from "./signin-settings.ts";

export interface GoogleIdConfig {
  client_id: string;
  /**
   * The credential is typed unknown because it comes from outside the type checker, so a handler
   * has to test that it is a non-empty string before using it.
   */
  callback: (response: { credential?: unknown }) => void;
  ux_mode: "popup";
  auto_select: boolean;
  cancel_on_tap_outside: boolean;
  itp_support: boolean;
}

export interface GoogleButtonOptions {
  type: "standard";
  theme: "filled_blue";
  size: "large";
  shape: "pill";
  text: "signin_with";
  logo_alignment: "left";
}

export interface GoogleCodeClientConfig {
  client_id: string;
  scope: "openid";
  ux_mode: "popup";
  select_account: boolean;
  callback: (response: { code?: unknown; error?: unknown }) => void;
  error_callback: (error: { type?: unknown }) => void;
}

/** The library's sign-in object, `google.accounts`. */
export interface GoogleAccounts {
  id: {
    initialize(config: GoogleIdConfig): void;
    renderButton(parent: HTMLElement, options: GoogleButtonOptions): void;
    disableAutoSelect(): void;
  };
  /**
   * Optional because the popup code client is a separate part of the library: the ID-token button
   * can work without it, so requestCode and codeFlowAvailable each test for it.
   */
  oauth2?: {
    initCodeClient(config: GoogleCodeClientConfig): { requestCode(): void };
  };
}

/**
 * "unavailable" means no popup could be started, "cancelled" that the popup flow ended without a
 * usable code.
 */
export type CodeResult = { ok: true; code: string } | { ok: false; error: "cancelled" | "unavailable" };

export interface GoogleIdentityOptions {
  /** Where the library puts `google`; the page's global scope by default. */
  readonly scope?: { google?: { accounts?: GoogleAccounts } };
  readonly document?: Document;
  readonly scriptUrl?: string;
  readonly timers?: Timers;
  /** Puts the library's script into the page; the default appends it to the head. */
  readonly addScript?: (script: HTMLScriptElement) => void;
}

/**
 * Ends the wait for a script that fires neither load nor error. Without it the shared promise
 * would stay pending and every later load() would hang on it.
 */
export const identityLoadTimeoutMs = 10_000;

export class GoogleIdentity {
  private readonly scope: { google?: { accounts?: GoogleAccounts } };
  private readonly doc: Document | undefined;
  private readonly scriptUrl: string;
  private readonly timers: Timers;
  private readonly addScript: (script: HTMLScriptElement) => void;
  /**
   * The load in progress or completed; null before the first one and again after a failure.
   */
  private loading: Promise<GoogleAccounts> | null = null;
  /**
   * The client id of the last initialize call that returned. It is set only afterwards, so a
   * throwing call is repeated at the next render.
   */
  private initializedFor: string | null = null;
  /**
   * Held in a field because the callback given to initialize outlives a single render; it does
   * nothing until renderButton sets it.
   */
  private onCredential: (credential: string) => void = () => {};

  constructor(options: GoogleIdentityOptions = {}) {
    this.scope = options.scope ?? (globalThis as { google?: { accounts?: GoogleAccounts } });
    this.doc = options.document ?? globalThis.document;
    this.scriptUrl = options.scriptUrl ?? signInSettings.identityScriptUrl;
    this.timers = options.timers ?? pageTimers;
    this.addScript = options.addScript ?? ((script) => this.doc?.head.appendChild(script));
  }

  /**
   * Looks at the scope afresh on each access, since the library appears there only once its script
   * has run. An object without a callable initialize counts as not loaded.
   */
  private get accounts(): GoogleAccounts | null {
    const accounts = this.scope.google?.accounts;
    return accounts && typeof accounts.id?.initialize === "function" ? accounts : null;
  }

  /** The library's sign-in object; every caller shares one load, and a failed load is tried again next time. */
  load(): Promise<GoogleAccounts> {
    const present = this.accounts;
    if (present) return Promise.resolve(present);
    // Concurrent callers get the same promise, so only one script is added. On failure they all
    // see the rejection, and clearing the field first lets the next call start over with a new
    // script element.
    this.loading ??= this.loadScript().catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  private loadScript(): Promise<GoogleAccounts> {
    return new Promise((resolve, reject) => {
      const doc = this.doc;
      if (!doc) {
        reject(new Error("blocked"));
        return;
      }
      const script = doc.createElement("script");
      script.src = this.scriptUrl;
      script.async = true;
      // Once this has rejected, a late load event changes nothing for these callers. If the
      // library still turns up, the next load() finds it through the accounts getter.
      const timer = this.timers.setTimeout(() => {
        script.remove();
        reject(new Error("timeout"));
      }, identityLoadTimeoutMs);
      script.addEventListener("load", () => {
        this.timers.clearTimeout(timer);
        // The load event only says that the script was fetched and run, so the library object
        // itself is checked before resolving.
        const accounts = this.accounts;
        if (accounts) resolve(accounts);
        else reject(new Error("missing-library"));
      });
      script.addEventListener("error", () => {
        this.timers.clearTimeout(timer);
        script.remove();
        reject(new Error("blocked"));
      });
      // Comes last, so that the timer and both listeners are in place before the script can load
      // or fail.
      this.addScript(script);
    });
  }

  /** Renders the sign-in button; the latest handler gets every credential, also from buttons rendered earlier. */
  async renderButton(container: HTMLElement, clientId: string, onCredential: (credential: string) => void): Promise<boolean> {
    // Set before the wait for the library, so buttons already on the page use the new handler at
    // once, even if this render ends up returning false.
    this.onCredential = onCredential;
    try {
      const accounts = await this.load();
      // Initializes once per change of client id: renders for "a", "a" and "b" initialize twice,
      // the second only drawing another button.
      if (this.initializedFor !== clientId) {
        accounts.id.initialize({
          client_id: clientId,
          callback: (response) => {
            // Reads the field when the credential arrives rather than capturing the parameter;
            // otherwise a repeat render with the same client id would keep calling the first
            // handler.
            if (typeof response?.credential === "string" && response.credential) this.onCredential(response.credential);
          },
          ux_mode: "popup",
          auto_select: false,
          cancel_on_tap_outside: true,
          itp_support: true,
        });
        this.initializedFor = clientId;
      }
      // Empties the container so that repeated renders don't stack buttons. It happens after the
      // load, so a failed load leaves the old content in place.
      container.replaceChildren();
      accounts.id.renderButton(container, {
        type: "standard",
        theme: "filled_blue",
        size: "large",
        shape: "pill",
        text: "signin_with",
        logo_alignment: "left",
      });
      return true;
    } catch {
      return false;
    }
  }

  /** An authorisation code from the popup code client; needs the library loaded. */
  requestCode(clientId: string): Promise<CodeResult> {
    // Reads the library synchronously instead of awaiting load(): browsers tie popups to the
    // user's click, and a wait here could get the popup blocked. Callers therefore load first, for
    // example through codeFlowAvailable.
    const oauth2 = this.accounts?.oauth2;
    if (!oauth2 || typeof oauth2.initCodeClient !== "function") return Promise.resolve({ ok: false, error: "unavailable" });
    return new Promise((resolve) => {
      let settled = false;
      // The first outcome wins, whether it comes from the callback, the error callback or a throw;
      // later ones are ignored.
      const settle = (result: CodeResult) => {
        if (settled) return;
        settled = true;
        resolve(result);
      };
      try {
        const client = oauth2.initCodeClient({
          client_id: clientId,
          scope: "openid",
          ux_mode: "popup",
          select_account: true,
          callback: (response) => {
            if (typeof response?.code === "string" && response.code) settle({ ok: true, code: response.code });
            else settle({ ok: false, error: "cancelled" });
          },
          // A popup that could not open gives "unavailable", so the caller can tell it from a user
          // who backed out; any other type, such as "popup_closed", gives "cancelled".
          error_callback: (error) => settle({ ok: false, error: error?.type === "popup_failed_to_open" ? "unavailable" : "cancelled" }),
        });
        client.requestCode();
      } catch {
        settle({ ok: false, error: "unavailable" });
      }
    });
  }

  /**
   * Loads the library as a side effect, so the answer can take until the load timeout; after true,
   * requestCode can run straight from a click.
   */
  async codeFlowAvailable(): Promise<boolean> {
    try {
      const accounts = await this.load();
      return typeof accounts.oauth2?.initCodeClient === "function";
    } catch {
      return false;
    }
  }

  /** After signing out: no silent sign-in with the last account. Only when the library is loaded. */
  disableAutoSelect(): void {
    try {
      this.accounts?.id.disableAutoSelect();
    } catch {
      // Nothing to switch off.
    }
  }
}

/**
 * Google's web sign-in runs on ordinary web pages, not in the phone app's own page
 * (an https page on "localhost" without a port).
 */
export function webSignInAvailable(location: { protocol: string; hostname: string; port: string } | undefined = globalThis.location): boolean {
  // No location, as outside a browser, or a scheme such as file: means no web sign-in.
  if (!location || (location.protocol !== "http:" && location.protocol !== "https:")) return false;
  // All three parts must match. The port is empty only for the scheme's default, so a development
  // server on localhost with its own port, or one on plain http, still passes.
  return !(location.protocol === "https:" && location.hostname === "localhost" && location.port === "");
}

/**
 * One instance for the page, so the functions below share its load, client id and credential
 * handler. Creating it adds no script yet.
 */
export const googleIdentity = new GoogleIdentity();
export const loadGoogleIdentity = (): Promise<GoogleAccounts> => googleIdentity.load();
/**
 * A plain function rather than the bound method, so it can be handed on by itself, as
 * lockerServices does, without losing the instance.
 */
export const renderGoogleButton = (container: HTMLElement, clientId: string, onCredential: (credential: string) => void): Promise<boolean> =>
  googleIdentity.renderButton(container, clientId, onCredential);
export const requestGoogleCode = (clientId: string): Promise<CodeResult> => googleIdentity.requestCode(clientId);
export const googleCodeFlowAvailable = (): Promise<boolean> => googleIdentity.codeFlowAvailable();
export const googleDisableAutoSelect = (): void => googleIdentity.disableAutoSelect();
