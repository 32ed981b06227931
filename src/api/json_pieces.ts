// Reads a JSON reply piece by piece as it arrives. A list of objects directly
// under the top-level object is parsed a run of whole elements at a time, as
// soon as they are in, so a list of thousands is mostly parsed while the rest
// of the reply is still on its way instead of all at once after it. The value
// is the one JSON.parse gives for the whole text, and so is the failure.
//
// Inside a list, a run is cut where the next element seems to begin: at one
// of the last `},{"key":` with the first element's first key (so that objects
// nested in the elements rarely look like it), and parsed as an array. The run
// starts at an element's start, so it parses only if the cut lies between two
// elements. When no such cut holds (the list ended in this piece, or it is not
// a list of objects), the piece is read a character at a time instead, which
// finds the list's end and its last comma. Either way each character is read
// once and parsed once, bar a few tries. A text that is not an object is
// parsed whole at the end.

const QUOTE = 34;
const BACKSLASH = 92;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const COLON = 58;
const COMMA = 44;

/** Cuts tried for a piece before it is read a character at a time. */
const CUT_TRIES = 3;

interface SplitList {
  /** The key as it stands in the text, quotes and escapes included. */
  rawKey: string;
  elements: unknown[];
  /** What stands between two elements, `},{"key":`; null until the first element's start is in. */
  between: string | null;
}

/** Text that far into a list tells whether its first element opens with a key. */
const FIRST_KEY_CHARS = 200;

export class JsonPieces {
  readonly #whole: string[] = [];
  /** The text outside the split lists, each list standing there as `[]`. */
  readonly #envelope: string[] = [];
  readonly #lists: SplitList[] = [];
  /** The text from the first character not yet copied or parsed. */
  #buffer = '';
  /** How far the buffer has been read a character at a time; the state below holds there. */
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
  /** The last comma between the list's elements that a character-wise read found, -1 for none. */
  #lastComma = -1;
  /** The list's elements were cut at a comma, so one more must follow. */
  #cutAtComma = false;
  /** The text's first character is in, and opens an object. */
  #opened = false;
  /** The text is left to be parsed whole at the end: it is not an object, or a run of it did not parse. */
  #broken = false;

  feed(piece: string): void {
    this.#whole.push(piece);
    if (this.#broken) return;
    this.#buffer += piece;
    if (!this.#opened && !this.#opensObject()) return;
    if (this.#list === null) this.#scan(true);
    while (!this.#broken && this.#list !== null && !this.#cutAtObject()) {
      const list = this.#list;
      this.#scan(true);
      if (this.#list === list) {
        this.#cutAtLastComma();
        return;
      }
      // The list ended in this piece; another may have begun.
    }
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

  /** Whether the text has begun, as an object; one that is not is only kept for the end. */
  #opensObject(): boolean {
    const start = this.#buffer.trimStart();
    if (start === '') return false;
    this.#opened = start.startsWith('{');
    this.#broken = !this.#opened;
    return this.#opened;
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
        this.#scanAt = i;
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
          this.#scanAt = i;
          this.#closeList(i);
          text = this.#buffer;
          i = 0;
          continue;
        }
      } else if (c === COMMA && this.#depth === 2 && this.#list !== null) {
        this.#lastComma = i;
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
    this.#list = { rawKey: this.#valueKey!, elements: [], between: null };
    this.#lists.push(this.#list);
    this.#valueKey = null;
    this.#cutAtComma = false;
    this.#drop(at + 1);
  }

  /** Parses the list's last elements; the buffer then starts after its `]`. */
  #closeList(at: number): void {
    const run = this.#buffer.slice(0, at);
    // An empty list is fine, but a comma before the `]` must have an element after it.
    if (run.trim() === '') this.#broken ||= this.#cutAtComma;
    else if (!this.#parseRun(run)) this.#broken = true;
    this.#list = null;
    this.#drop(at + 1);
  }

  /** What stands between the list's elements, once its first element's start is in; '},{' when that opens with no key. */
  #between(list: SplitList): string | null {
    if (list.between !== null) return list.between;
    const text = this.#buffer;
    if (list.elements.length > 0) list.between = '},{';
    else if (!text.startsWith('{"')) list.between = text.length >= 2 ? '},{' : null;
    else {
      const colon = text.indexOf('":', 2);
      if (colon >= 0 && colon < FIRST_KEY_CHARS) list.between = `},${text.slice(0, colon + 2)}`;
      else if (colon >= 0 || text.length >= FIRST_KEY_CHARS) list.between = '},{';
    }
    return list.between;
  }

  /** Parses the run of whole elements up to one of the last element starts that holds; false when none does. */
  #cutAtObject(): boolean {
    const between = this.#between(this.#list!);
    if (between === null) return false;
    let from = this.#buffer.length;
    for (let tries = 0; tries < CUT_TRIES; tries++) {
      const at = this.#buffer.lastIndexOf(between, from);
      if (at < 0) break;
      if (this.#parseRun(this.#buffer.slice(0, at + 1))) {
        this.#cutAtComma = true;
        this.#drop(at + 2);
        return true;
      }
      from = at - 1;
    }
    return false;
  }

  /** Parses the run of whole elements up to the last comma a character-wise read found. */
  #cutAtLastComma(): void {
    if (this.#lastComma < 0) return;
    if (!this.#parseRun(this.#buffer.slice(0, this.#lastComma))) this.#broken = true;
    this.#cutAtComma = true;
    this.#drop(this.#lastComma + 1);
  }

  /** True when the run parsed, its elements added to the list; a run without an element does not. */
  #parseRun(run: string): boolean {
    if (run.trim() === '') return false;
    let elements: unknown[];
    try {
      elements = JSON.parse(`[${run}]`) as unknown[];
    } catch {
      return false;
    }
    for (const element of elements) this.#list!.elements.push(element);
    return true;
  }

  /**
   * Forgets the buffer's text before `at`. A character-wise read that had not
   * got past `at` goes on from there: the start of a list's element, or the
   * text after a list, whose state is known.
   */
  #drop(at: number): void {
    this.#buffer = this.#buffer.slice(at);
    if (this.#scanAt <= at) {
      this.#scanAt = 0;
      this.#depth = this.#list !== null ? 2 : 1;
      this.#inString = false;
    } else {
      this.#scanAt -= at;
    }
    this.#lastComma = this.#lastComma >= at ? this.#lastComma - at : -1;
    this.#stringStart = -1;
    this.#stringEnd = -1;
  }
}
