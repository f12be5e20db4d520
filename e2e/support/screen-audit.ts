// The screen audit: what a trader would trip over on one screen of the running app. Each visit checks
// - axe-core (injected into the page): no violation of impact "serious" or "critical", colour contrast included;
// - every visible text: no translation key, no raw enum code, no epoch number;
// - every visible control, once the containers that scroll it have brought it into view: it lies wholly inside
//   every parent that clips it and inside the screen, its text stays inside its box, and the element at its own
//   centre is the control (nothing covers it);
// - no console error, page error or unknown icon since the last visit;
// and saves a screenshot under test-results/screens/.
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import type { ConsoleMessage, Page } from 'playwright-core';
import { appTime, overlaySteps } from './overlay-steps';

const SCREENS = resolve(__dirname, '..', '..', 'test-results', 'screens');
const AXE_PATH = createRequire(__filename).resolve('axe-core/axe.min.js');
const I18N = resolve(__dirname, '..', '..', 'src', 'assets', 'i18n');

type Dictionary = { [key: string]: string | Dictionary };

/** Every key of the dictionaries, as the page would show it when a text is missing. */
function dictionaryKeys(): string[] {
  const keys = new Set<string>();
  const walk = (node: Dictionary, prefix: string) => {
    for (const [key, value] of Object.entries(node)) {
      const path = prefix ? `${prefix}.${key}` : key;
      if (typeof value === 'string') {
        keys.add(path);
      } else {
        walk(value, path);
      }
    }
  };
  for (const locale of ['en-US', 'zh-CN', 'zh-TW']) {
    walk(JSON.parse(readFileSync(join(I18N, `${locale}.json`), 'utf8')) as Dictionary, '');
  }
  return [...keys];
}

let knownKeys: string[] | undefined;

export type FindingKind = 'axe' | 'text' | 'control' | 'console' | 'icon' | 'reach';

export interface Finding {
  kind: FindingKind;
  /** what was found, e.g. the axe rule and its target, or the text itself */
  detail: string;
}

/** A finding another change is mending: reported but not failed, by screen and exact text of the finding. */
export interface PendingFinding {
  screen: string;
  kind: FindingKind;
  /** a part of the finding's detail that names it exactly */
  detail: string;
  reason: string;
}

/**
 * Axe rules not applied, each with its reason. Ionic draws its controls inside shadow roots whose inner
 * elements carry the label on the host, which axe reads correctly; nothing is switched off for that.
 */
export const AXE_RULES_OFF: Readonly<Record<string, string>> = {
  // The app is a single page whose sections are Ionic pages; landmarks are not how its screens are read.
  region: 'the screens are Ionic pages, not landmark regions',
};

/** Messages of the console that are not faults of the app (the browser's own notes). */
const CONSOLE_NOISE = [/Download the Angular DevTools/i, /Angular is running in development mode/i];

/** Collects the console errors, page errors and unknown icons of a page between two audits. */
export class PageWatch {
  private findings: Finding[] = [];

  constructor(page: Page) {
    page.on('console', (message: ConsoleMessage) => {
      const text = message.text();
      if (CONSOLE_NOISE.some((pattern) => pattern.test(text))) {
        return;
      }
      if (/\[IconLoader\].*unknown icon/.test(text)) {
        this.findings.push({ kind: 'icon', detail: text });
      } else if (message.type() === 'error') {
        this.findings.push({ kind: 'console', detail: text });
      } else if (message.type() === 'warning' && /NG0\d{3}/.test(text)) {
        this.findings.push({ kind: 'console', detail: text });
      }
    });
    page.on('pageerror', (error) =>
      this.findings.push({ kind: 'console', detail: `page error: ${error.message}` }),
    );
    page.on('response', (answer) => {
      if (answer.status() === 404) {
        this.findings.push({ kind: 'console', detail: `404 ${answer.url()}` });
      }
    });
  }

  /** The findings since the last call. */
  public take(): Finding[] {
    const found = this.findings;
    this.findings = [];
    return found;
  }
}

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

async function axeFindings(page: Page): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) {
    await page.addScriptTag({ path: AXE_PATH });
  }
  const off = Object.fromEntries(Object.keys(AXE_RULES_OFF).map((id) => [id, { enabled: false }]));
  const violations = await page.evaluate(async (rules) => {
    const axe = (
      window as unknown as {
        axe: { run(context: unknown, options: unknown): Promise<{ violations: AxeViolation[] }> };
      }
    ).axe;
    const result = await axe.run(document, { rules, resultTypes: ['violations'] });
    return result.violations;
  }, off);
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((node) => ({
        kind: 'axe' as const,
        detail: `${v.id} (${v.impact}) at ${JSON.stringify(node.target)}: ${
          node.failureSummary?.split('\n').slice(0, 2).join(' ') ?? v.help
        }`,
      })),
    );
}

/** Runs in the page: the visible texts that are keys, codes or epoch numbers. */
function pageTextFindings(dictionaryKeys: string[]): string[] {
  const found: string[] = [];
  // a dotted key shape, or a key of the dictionaries shown as it is ("AMEND-ORDER")
  const key = /^[A-Z][A-Z0-9_-]*(\.[A-Z0-9][A-Z0-9_-]*)+$|^[a-z]+(\.[a-z][a-zA-Z0-9_-]*){2,}$/;
  const keys = new Set(dictionaryKeys);
  const bareKey = { test: (text: string) => keys.has(text) && /[-_]/.test(text) };
  const code = [
    /\b[a-z]+:[A-Z][A-Za-z0-9]{0,3}\b/, // "state:TX"
    /:\s*[A-Z]{1,2}\s*$/, // "Status: X" where a word belongs
    /:\s*,/, // "Time In Force: ," (an empty list)
  ];
  const epoch = /(^|[^\d.,])1[5-9]\d{8}(\d{3})?($|[^\d.,])/;
  const visible = (element: Element | null): boolean =>
    !!element &&
    element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
    element.getClientRects().length > 0;
  const texts: { text: string; element: Element }[] = [];
  const walk = (root: Node) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeType === Node.ELEMENT_NODE) {
        const element = node as Element;
        if (element.shadowRoot) {
          walk(element.shadowRoot);
        }
        const input = element as HTMLInputElement;
        if ((element.tagName === 'INPUT' || element.tagName === 'TEXTAREA') && input.placeholder) {
          texts.push({ text: input.placeholder, element });
        }
        continue;
      }
      const parent = node.parentElement;
      if (!parent || ['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(parent.tagName)) {
        continue;
      }
      const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim();
      if (text) {
        texts.push({ text, element: parent });
      }
    }
  };
  walk(document.body);
  for (const { text, element } of texts) {
    if (!visible(element)) {
      continue;
    }
    if (key.test(text) || bareKey.test(text)) {
      found.push(`translation key "${text}"`);
    } else if (code.some((pattern) => pattern.test(text))) {
      found.push(`raw code "${text}"`);
    } else if (epoch.test(text)) {
      found.push(`epoch number "${text}"`);
    }
  }
  return [...new Set(found)];
}

/**
 * Runs in the page: visible controls that something covers or that lie out of reach. Each control is first
 * brought into view by the containers that scroll it (and put back after); then it must lie wholly inside the
 * visible box of every parent that clips it (overflow hidden, clip, auto or scroll) and inside the screen, and
 * the element at its centre must be the control.
 */
function pageControlFindings(): string[] {
  const found: string[] = [];
  const selector = [
    'button',
    'a[href]',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    // a label takes the taps of the choice it wraps (a strip of radio buttons, a check box's text)
    'label:has(input:not([type="hidden"]))',
    '[role="button"]',
    '[role="tab"]',
    '[role="radio"]',
    '[role="checkbox"]',
    '[role="switch"]',
    '[role="menuitem"]',
    'ion-button',
    'ion-tab-button',
    'ion-select',
    'ion-toggle',
    'ion-checkbox',
    'ion-radio',
    'ion-segment-button',
    'ion-back-button',
    'ion-menu-button',
  ].join(',');
  const overlays = Array.from(
    document.querySelectorAll(
      'ion-modal, ion-popover, ion-action-sheet, ion-alert, ion-picker, .cdk-overlay-pane',
    ),
  )
    .filter((o) => o.getClientRects().length > 0 && !o.classList.contains('overlay-hidden'))
    .filter((o) => o.tagName !== 'ION-MODAL' || o.classList.contains('show-modal'));
  // Behind an open overlay only the overlay's own controls can be reached; the top one is the last opened.
  const scope: ParentNode = overlays.length > 0 ? overlays[overlays.length - 1] : document;
  const name = (element: Element): string => {
    const label =
      element.getAttribute('aria-label') ||
      element.getAttribute('data-testid') ||
      (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30);
    return `<${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}> "${label}"`;
  };
  /** The element's parent in the drawn tree: through slots into shadow roots and out to their hosts. */
  const drawnParent = (node: Element): Element | null => {
    if (node.assignedSlot) {
      return node.assignedSlot;
    }
    if (node.parentElement) {
      return node.parentElement;
    }
    const root = node.parentNode;
    return root instanceof ShadowRoot ? root.host : null;
  };
  interface Clipper {
    element: Element;
    /** whether it scrolls along each axis (overflow auto or scroll, with more to show than fits) */
    scrollsX: boolean;
    scrollsY: boolean;
  }
  /** The ancestors that clip the control, innermost first. */
  const clippersOf = (element: Element): Clipper[] => {
    const clippers: Clipper[] = [];
    for (let node = drawnParent(element); node; node = drawnParent(node)) {
      if (node === document.documentElement || node === document.body) {
        break;
      }
      if (node.tagName === 'SLOT') {
        continue;
      }
      const style = getComputedStyle(node);
      if (style.display === 'contents') {
        continue;
      }
      const clipsX = style.overflowX !== 'visible';
      const clipsY = style.overflowY !== 'visible';
      if (!clipsX && !clipsY) {
        continue;
      }
      clippers.push({
        element: node,
        scrollsX: /(auto|scroll)/.test(style.overflowX) && node.scrollWidth > node.clientWidth + 1,
        scrollsY:
          /(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight + 1,
      });
    }
    return clippers;
  };
  /** The box inside a clipping element's borders and scroll bars, where its content shows. */
  const innerBox = (element: Element) => {
    const box = element.getBoundingClientRect();
    const left = box.left + element.clientLeft;
    const top = box.top + element.clientTop;
    return {
      left,
      top,
      right: element.clientWidth > 0 ? left + element.clientWidth : box.right,
      bottom: element.clientHeight > 0 ? top + element.clientHeight : box.bottom,
    };
  };
  /** Scrolls each scrolling clipper so the control shows in it; answers how to put them back. */
  const bringIntoView = (control: Element, clippers: readonly Clipper[]): (() => void) => {
    const undo: Array<() => void> = [];
    for (const clipper of clippers) {
      if (!clipper.scrollsX && !clipper.scrollsY) {
        continue;
      }
      const scroller = clipper.element;
      const { scrollLeft, scrollTop } = scroller;
      const box = control.getBoundingClientRect();
      const view = innerBox(scroller);
      const shift = (start: number, end: number, from: number, to: number): number => {
        if (end - start > to - from || start < from) {
          return start - from;
        }
        return end > to ? end - to : 0;
      };
      if (clipper.scrollsX) {
        scroller.scrollLeft += shift(box.left, box.right, view.left, view.right);
      }
      if (clipper.scrollsY) {
        scroller.scrollTop += shift(box.top, box.bottom, view.top, view.bottom);
      }
      if (scroller.scrollLeft !== scrollLeft || scroller.scrollTop !== scrollTop) {
        undo.push(() => {
          scroller.scrollLeft = scrollLeft;
          scroller.scrollTop = scrollTop;
        });
      }
    }
    return () => undo.reverse().forEach((step) => step());
  };
  const SLACK = 1.5;
  for (const control of Array.from(scope.querySelectorAll(selector))) {
    // a control inside another control (Ionic's native button in its host) is checked through its host
    if (control.parentElement?.closest(selector)) {
      continue;
    }
    if (!control.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) {
      continue;
    }
    // a control that takes no taps (a disabled button) cannot be covered
    if (getComputedStyle(control).pointerEvents === 'none') {
      continue;
    }
    const before = control.getBoundingClientRect();
    if (before.width < 1 || before.height < 1) {
      continue;
    }
    const clippers = clippersOf(control);
    const putBack = bringIntoView(control, clippers);
    try {
      const box = control.getBoundingClientRect();
      let cut: string | undefined;
      for (const clipper of clippers) {
        const view = innerBox(clipper.element);
        if (
          box.left < view.left - SLACK ||
          box.right > view.right + SLACK ||
          box.top < view.top - SLACK ||
          box.bottom > view.bottom + SLACK
        ) {
          const how =
            clipper.scrollsX || clipper.scrollsY ? 'even scrolled to it' : 'and nothing scrolls';
          cut = `${name(control)} is cut off by ${name(clipper.element)} (${how})`;
          break;
        }
      }
      if (cut === undefined) {
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) {
          cut = `${name(control)} lies outside the screen and no container scrolls to it`;
        }
      }
      // a control's own text drawn past its box runs into its neighbour, where a tap reaches the neighbour
      if (
        cut === undefined &&
        control.clientWidth > 0 &&
        control.scrollWidth > control.clientWidth + SLACK &&
        getComputedStyle(control).overflowX === 'visible'
      ) {
        cut = `${name(control)} runs out of its box (${control.scrollWidth} px in ${control.clientWidth})`;
      }
      if (cut !== undefined) {
        found.push(cut);
        continue;
      }
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      let hit = document.elementFromPoint(x, y);
      // look through open shadow roots to the innermost element at the point
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) {
          break;
        }
        hit = inner;
      }
      let owner: Node | null = hit;
      let mine = false;
      while (owner) {
        if (owner === control) {
          mine = true;
          break;
        }
        owner = owner.parentNode ?? (owner as ShadowRoot).host ?? null;
      }
      // a toast passes over the screen and goes by itself; what it hides for a moment is not covered
      let inToast = false;
      for (let node: Node | null = hit; node && !inToast;) {
        inToast = node.nodeName === 'ION-TOAST';
        node = node.parentNode ?? (node as ShadowRoot).host ?? null;
      }
      if (!mine && !inToast) {
        found.push(`${name(control)} is covered at its centre by ${hit ? name(hit) : 'nothing'}`);
      }
    } finally {
      putBack();
    }
  }
  return found;
}

export interface AuditOptions {
  /** skips axe (a screen seen a moment ago in the same style and language) */
  axe?: boolean;
}

/** Audits the page as it stands and saves its screenshot as `test-results/screens/<screen>.png`. */
export async function auditScreen(
  page: Page,
  watch: PageWatch,
  screen: string,
  options: AuditOptions = {},
): Promise<Finding[]> {
  mkdirSync(SCREENS, { recursive: true });
  // Ionic's page transitions end (the page left behind is hidden) and enter animations settle.
  await page
    .waitForFunction(
      () =>
        Array.from(document.querySelectorAll('ion-router-outlet')).every(
          (outlet) =>
            outlet.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)').length <= 1,
        ),
      undefined,
      { timeout: appTime(5_000) },
    )
    .catch(() => undefined);
  await overlaySteps(() => page).still();
  await page.screenshot({ path: join(SCREENS, `${screen}.png`) });
  const findings: Finding[] = [];
  if (options.axe !== false) {
    findings.push(...(await axeFindings(page)));
  }
  findings.push(
    ...(await page.evaluate(pageTextFindings, (knownKeys ??= dictionaryKeys()))).map((detail) => ({
      kind: 'text' as const,
      detail,
    })),
    ...(await page.evaluate(pageControlFindings)).map((detail) => ({
      kind: 'control' as const,
      detail,
    })),
    ...watch.take(),
  );
  return findings;
}

/** The findings that fail the screen: all but those listed as pending for it (which are printed). */
export function failingFindings(
  screen: string,
  findings: readonly Finding[],
  pending: readonly PendingFinding[],
): Finding[] {
  return findings.filter((finding) => {
    const known = pending.find(
      (p) =>
        p.kind === finding.kind && screen.startsWith(p.screen) && finding.detail.includes(p.detail),
    );
    if (known) {
      console.warn(`[screen-audit] ${screen}: pending (${known.reason}): ${finding.detail}`);
    }
    return !known;
  });
}
