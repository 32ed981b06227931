// Reads a JSON reply piece by piece as it arrives. A list of objects directly
// under the top-level object is parsed a run of whole elements at a time, as
// soon as they are in, so a list of thousands is mostly parsed while the rest
// of the reply is still on its way instead of all at once after it. The value
// is the one JSON.parse gives for the whole text, and so is the failure.
//
// Only the text outside such lists, and the last piece's tail, is read a
// character at a time. Inside a list, a run is cut at the last `},{` and
// parsed as an array: it starts at an element's start, so it parses only if
// the cut lies between two elements, and a cut anywhere else (in a string, in
// a nested list) waits for the next piece.

const QUOTE = 34;
const BACKSLASH = 92;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const COLON = 58;
const COMMA = 44;

/** Cuts tried for a piece before it waits for the next one. */
const CUT_TRIES = 3;

interface SplitList {
  /** The key as it stands in the text, quotes and escapes included. */
  rawKey: string;
  elements: unknown[];
}

export class JsonPieces {
  readonly #whole: string[] = [];
  /** The text outside the split lists, each list standing there as `[]`. */
  readonly #envelope: string[] = [];
  readonly #lists: SplitList[] = [];
  /** The text from the first character not yet copied or parsed. */
  #buffer = '';
  #scanAt = 0;
  #depth = 0;
  #inString = false;
  /** Where the last string directly in the top-level object began and ended, in the buffer. */
  #stringStart = -1;
  #stringEnd = -1;
  /** The key whose value comes next, directly in the top-level object. */
  #valueKey: string | null = null;
  /** The keys directly in the top-level object, each time one is given. */
  #keysSeen = 0;
  /** The list being read: its elements not yet parsed start the buffer. */
  #list: SplitList | null = null;
  /** The list's elements were cut at a comma, so one more must follow. */
  #cutAtComma = false;
  #broken = false;

  feed(piece: string): void {
    this.#whole.push(piece);
    if (this.#broken) return;
    this.#buffer += piece;
    if (this.#list === null) this.#scan(true);
    if (this.#list !== null) this.#cut();
  }

  /** All the text fed. */
  text(): string {
    return this.#whole.join('');
  }

  /** The value of the whole text; throws as JSON.parse does for text that is not JSON. */
  finish(): unknown {
    const whole = () => JSON.parse(this.text()) as unknown;
    if (!this.#broken) this.#scan(false);
    if (this.#broken || this.#depth !== 0 || this.#inString || this.#lists.length === 0) return whole();
    let envelope: Record<string, unknown>;
    try {
      envelope = JSON.parse(this.#envelope.join('') + this.#buffer) as Record<string, unknown>;
    } catch {
      return whole();
    }
    // A key given twice keeps its last value, which the split lists cannot tell: read the whole text instead.
    if (this.#keysSeen !== Object.keys(envelope).length) return whole();
    for (const list of this.#lists) {
      Object.defineProperty(envelope, JSON.parse(list.rawKey) as string, { value: list.elements, writable: true, enumerable: true, configurable: true });
    }
    return envelope;
  }

  /** Reads on a character at a time; with `untilList`, only up to a list's start. */
  #scan(untilList: boolean): void {
    let text = this.#buffer;
    let i = this.#scanAt;
    while (i < text.length) {
      if (this.#inString) {
        const quote = text.indexOf('"', i);
        if (quote < 0) {
          i = text.length;
          break;
        }
        let slashes = 0;
        while (text.charCodeAt(quote - 1 - slashes) === BACKSLASH) slashes++;
        i = quote + 1;
        if (slashes % 2 === 0) {
          this.#inString = false;
          if (this.#depth === 1) this.#stringEnd = quote;
        }
        continue;
      }
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        this.#inString = true;
        if (this.#depth === 1) this.#stringStart = i;
      } else if (c === OPEN_BRACKET && this.#depth === 1 && this.#valueKey !== null) {
        this.#openList(i);
        if (untilList) return;
        text = this.#buffer;
        i = 0;
        continue;
      } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        this.#depth++;
        this.#valueKey = null;
      } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        this.#depth--;
        if (this.#depth === 1 && this.#list !== null) {
          this.#closeList(i);
          text = this.#buffer;
          i = 0;
          continue;
        }
      } else if (c === COLON && this.#depth === 1 && this.#stringStart >= 0) {
        this.#valueKey = text.slice(this.#stringStart, this.#stringEnd + 1);
        this.#keysSeen++;
      } else if (this.#depth === 1 && (c === COMMA || c > 32)) {
        this.#valueKey = null;
      }
      i++;
    }
    this.#scanAt = i;
  }

  #openList(at: number): void {
    this.#envelope.push(this.#buffer.slice(0, at), '[]');
    this.#list = { rawKey: this.#valueKey!, elements: [] };
    this.#lists.push(this.#list);
    this.#depth = 2;
    this.#valueKey = null;
    this.#cutAtComma = false;
    this.#drop(at + 1);
  }

  /** Parses the list's last elements; the buffer then starts after its `]`. */
  #closeList(at: number): void {
    const run = this.#buffer.slice(0, at);
    // A comma before the `]` must have an element after it.
    if (run.trim() === '') this.#broken ||= this.#cutAtComma;
    else if (!this.#parseRun(run)) this.#broken = true;
    this.#list = null;
    this.#drop(at + 1);
  }

  /** Parses the run of whole elements that ends at the last cut that holds. */
  #cut(): void {
    let from = this.#buffer.length;
    for (let tries = 0; tries < CUT_TRIES; tries++) {
      const at = this.#buffer.lastIndexOf('},{', from);
      if (at < 0) return;
      if (this.#parseRun(this.#buffer.slice(0, at + 1))) {
        this.#cutAtComma = true;
        this.#drop(at + 2);
        return;
      }
      from = at - 1;
    }
  }

  /** True when the run parsed, its elements added to the list. */
  #parseRun(run: string): boolean {
    let elements: unknown[];
    try {
      elements = JSON.parse(`[${run}]`) as unknown[];
    } catch {
      return false;
    }
    for (const element of elements) this.#list!.elements.push(element);
    return true;
  }

  /** Forgets the buffer's text before `at`. */
  #drop(at: number): void {
    this.#buffer = this.#buffer.slice(at);
    this.#scanAt = 0;
    this.#stringStart = -1;
    this.#stringEnd = -1;
  }
}
