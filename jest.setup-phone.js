// The app installs the phone rules at start-up (or, in the browser, with the screens that need
// them); tests run the rules directly.
require("./domain/phone").installPhoneRules(require("./domain/phone-library").phoneLibrary);

// Unit tests have no network: a request or socket that no test answers fails at once, as with no
// server, whatever runs on this machine's ports (such as `npm start` on the default ones). Tests
// that need answers put their own fetch in place.
globalThis.fetch = () => Promise.reject(new TypeError("fetch failed: unit tests have no network"));
globalThis.WebSocket = class OfflineWebSocket extends EventTarget {
  static CONNECTING = 0;
  static OPEN = 1;
  static CLOSING = 2;
  static CLOSED = 3;
  constructor(url) {
    super();
    this.url = String(url);
    this.readyState = 0;
    this.protocol = "";
    this.bufferedAmount = 0;
    setTimeout(() => this.close(1006));
  }
  send() {
    throw new Error("the socket is not open");
  }
  close(code = 1000) {
    if (this.readyState === 3) return;
    const abrupt = this.readyState === 0;
    this.readyState = 3;
    if (abrupt) this.dispatchEvent(new Event("error"));
    const event = new Event("close");
    Object.assign(event, { code, reason: "", wasClean: false });
    this.dispatchEvent(event);
  }
};
