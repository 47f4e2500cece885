// The journey's hands and eyes in the page, sent as source text with every script WebDriver
// runs there: finding elements as a user names them (their role and accessible name), filling
// fields as typing does, handing files to the app's file pickers and catching its downloads.
import type { WebDriver, WebElement } from 'selenium-webdriver';

/** A file the journey hands to the app's next file picker. */
export interface PickedFile {
  readonly name: string;
  readonly type: string;
  readonly base64: string;
}

/** How an element is asked for: its role, its name, and the element it lies in. */
export interface Query {
  readonly role: string;
  /** The whole accessible name, or its beginning when `prefix` is set. */
  readonly name?: string;
  readonly prefix?: boolean;
  /** Another query, for the element to look in. */
  readonly within?: Query;
}

interface PageKit {
  find(query: Query): Element | undefined;
  text(element: Element): string;
  fill(element: Element, value: string): void;
  queueFiles(files: readonly PickedFile[]): void;
  downloads: Blob[];
  queueDownload(index: number, name: string): void;
}

declare global {
  var __webkitJourney: PageKit | undefined;
}

/** Installs the kit on the page once per document. */
function installPageKit(): void {
  if (globalThis.__webkitJourney !== undefined) return;
  const selectors: Record<string, string> = {
    alert: '[role="alert"]',
    article: 'article',
    button: 'button, [role="button"]',
    checkbox: '[role="checkbox"], input[type="checkbox"]',
    dialog: '[role="dialog"], [role="alertdialog"]',
    heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
    listitem: 'li, [role="listitem"]',
    region: '[role="region"], section[aria-label], section[aria-labelledby]',
    searchbox: 'input[type="search"], [role="searchbox"]',
    status: '[role="status"]',
    tab: '[role="tab"]',
    tablist: '[role="tablist"]',
    textbox: 'input:not([type]), input[type="text"], textarea, [role="textbox"]',
    timer: '[role="timer"]',
    toolbar: '[role="toolbar"]',
  };
  const clean = (text: string) => text.replaceAll('\u2060', '').replace(/\s+/g, ' ').trim();
  const labelled = (element: Element): string | undefined => {
    const label = element.getAttribute('aria-label');
    if (label) return label;
    const ids = element.getAttribute('aria-labelledby');
    if (ids) {
      return ids
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ');
    }
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
      const labels = [...(element.labels ?? [])].map((entry) => entry.textContent ?? '');
      if (labels.length > 0) return labels.join(' ');
      return element.placeholder;
    }
    return undefined;
  };
  const nameOf = (element: Element) => clean(labelled(element) ?? element.textContent ?? '');
  const shown = (element: Element) =>
    element.getClientRects().length > 0 &&
    element.closest('[aria-hidden="true"], [inert]') === null &&
    getComputedStyle(element).visibility !== 'hidden';
  const find = (query: Query): Element | undefined => {
    const scope = query.within === undefined ? document : find(query.within);
    if (scope === undefined) return undefined;
    const selector = selectors[query.role];
    if (selector === undefined) throw new Error(`No selector for the role ${query.role}`);
    const wanted = query.name === undefined ? undefined : clean(query.name);
    return [...scope.querySelectorAll(selector)].find((element) => {
      if (!shown(element)) return false;
      if (wanted === undefined) return true;
      const name = nameOf(element);
      return query.prefix === true ? name.startsWith(wanted) : name === wanted;
    });
  };
  const pickedQueue: PickedFile[][] = [];
  const pickedFromBlobs: File[] = [];
  const kit: PageKit = {
    find,
    text: (element) => clean((element as HTMLElement).innerText ?? element.textContent ?? ''),
    fill(element, value) {
      const prototype =
        element instanceof HTMLTextAreaElement
          ? HTMLTextAreaElement.prototype
          : HTMLInputElement.prototype;
      const setter = Object.getOwnPropertyDescriptor(prototype, 'value')?.set;
      (element as HTMLElement).focus();
      setter?.call(element, value);
      element.dispatchEvent(new Event('input', { bubbles: true }));
    },
    queueFiles(files) {
      pickedQueue.push([...files]);
    },
    downloads: [],
    queueDownload(index, name) {
      const blob = kit.downloads[index];
      if (blob === undefined) throw new Error(`No download ${index}`);
      pickedFromBlobs.push(new File([blob], name, { type: 'application/zip' }));
    },
  };
  // A file picker opened by the app gets the files queued for it, as a user choosing them would.
  const click = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    if (this.type !== 'file') return click.call(this);
    const next = pickedQueue.shift();
    const files =
      next?.map((file) => {
        const bytes = Uint8Array.from(atob(file.base64), (char) => char.charCodeAt(0));
        return new File([bytes], file.name, { type: file.type });
      }) ?? pickedFromBlobs.splice(0);
    if (files.length === 0) return click.call(this);
    const transfer = new DataTransfer();
    for (const file of files) transfer.items.add(file);
    this.files = transfer.files;
    this.dispatchEvent(new Event('change', { bubbles: true }));
  };
  // A download the app starts is kept here, as the browser's download folder would keep it
  // (the page's content policy allows no fetch of its own object addresses).
  const objects = new Map<string, Blob>();
  const createObjectURL = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource) => {
    const address = createObjectURL(object);
    if (object instanceof Blob) objects.set(address, object);
    return address;
  };
  const anchorClick = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    const blob = objects.get(this.href);
    if (this.download === '' || blob === undefined) return anchorClick.call(this);
    kit.downloads.push(blob);
  };
  globalThis.__webkitJourney = kit;
}

/** Runs `body` in the page with the kit installed; `body` gets the kit and the arguments. */
export async function inPage<T>(
  driver: WebDriver,
  body: (kit: PageKit, ...args: never[]) => T | Promise<T>,
  ...args: unknown[]
): Promise<Awaited<T>> {
  const script = `var __name = (target) => target;
    (${installPageKit.toString()})();
    const done = arguments[arguments.length - 1];
    const args = Array.prototype.slice.call(arguments, 0, -1);
    Promise.resolve()
      .then(() => (${body.toString()})(globalThis.__webkitJourney, ...args))
      .then((value) => done({ value }), (error) => done({ error: String(error && error.stack || error) }));`;
  const outcome = (await driver.executeAsyncScript(script, ...args)) as {
    value?: Awaited<T>;
    error?: string;
  };
  if (outcome.error !== undefined) throw new Error(`In the page: ${outcome.error}`);
  return outcome.value as Awaited<T>;
}

/** The element the query names, once it shows; fails after `timeoutMs`. */
export async function shownElement(
  driver: WebDriver,
  query: Query,
  timeoutMs = 15_000,
): Promise<WebElement> {
  return until(
    driver,
    `${describe(query)} to show`,
    async () =>
      (await driver.executeScript(
        `var __name = (target) => target; (${installPageKit.toString()})();
         return globalThis.__webkitJourney.find(arguments[0]) ?? null;`,
        query,
      )) as WebElement | null,
    timeoutMs,
  );
}

/** Clicks the element the query names once it shows, as a tap (WebDriver's own click). */
export async function tap(driver: WebDriver, query: Query, timeoutMs?: number): Promise<void> {
  const deadline = Date.now() + (timeoutMs ?? 15_000);
  for (;;) {
    const element = await shownElement(driver, query, Math.max(1, deadline - Date.now()));
    try {
      await element.click();
      return;
    } catch (error) {
      // Covered for a moment (a sheet's fade, a page's entrance): tapped again once it is not.
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

/** Waits until `probe` gives something other than null, undefined or false. */
export async function until<T>(
  driver: WebDriver,
  what: string,
  probe: () => Promise<T | null | undefined | false>,
  timeoutMs = 15_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await probe();
      if (value !== null && value !== undefined && value !== false) return value;
    } catch (error) {
      last = error;
    }
    if (Date.now() > deadline) {
      throw new Error(`Waited ${timeoutMs} ms for ${what}${last ? `: ${String(last)}` : ''}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

/** The text of the element the query names, once it shows. */
export async function shownText(driver: WebDriver, query: Query): Promise<string> {
  await shownElement(driver, query);
  return inPage(
    driver,
    (kit, wanted: Query) => {
      const element = kit.find(wanted);
      return element === undefined ? '' : kit.text(element);
    },
    query,
  );
}

/** Waits until the page's text (or the text of the element the query names) holds `text`. */
export async function untilText(
  driver: WebDriver,
  text: string,
  within?: Query,
  timeoutMs = 15_000,
): Promise<void> {
  await until(
    driver,
    `"${text}" to show`,
    () =>
      inPage(
        driver,
        (kit, wanted: string, scope: Query | null) => {
          const element = scope === null ? document.body : kit.find(scope);
          return element !== undefined && kit.text(element).includes(wanted);
        },
        text,
        within ?? null,
      ),
    timeoutMs,
  );
}

/** Fills the field the query names, as typing a whole text does. */
export async function fill(driver: WebDriver, query: Query, value: string): Promise<void> {
  await shownElement(driver, query);
  await inPage(
    driver,
    (kit, wanted: Query, text: string) => {
      const element = kit.find(wanted);
      if (element === undefined) throw new Error('The field went away');
      kit.fill(element, text);
    },
    query,
    value,
  );
}

function describe(query: Query): string {
  const name = query.name === undefined ? '' : ` "${query.name}"${query.prefix ? '…' : ''}`;
  return `${query.within ? `${describe(query.within)} › ` : ''}${query.role}${name}`;
}
