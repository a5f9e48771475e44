import {HOST_STAND_IN_BRIDGE} from '../../src/platform/hostChannel.web';
import type {PlatformName} from '../../src/platform/platformOS';
import {createHostStandIn, HostAnswer, HostStandInApi, OutCall} from './hostStandIn';

/** The host stand-in page: the module's frame, a small control panel and `window.hostStandIn`. */

declare global {
  interface Window {
    hostStandIn: HostStandInApi;
  }
}

const PLATFORMS: PlatformName[] = ['android', 'ios', 'other'];
const INIT_FIELDS = ['id', 'name', 'headImg', 'tToken', 'version', 'route', 'liveId'] as const;
const ROUTES = ['/live', '/meeting/reserve', '/meeting/detail', '/liveBroadcastRoom', '/home'];
const ANSWER_KINDS: HostAnswer['kind'][] = ['value', 'platformError', 'missing', 'wrongType'];

const query = new URLSearchParams(location.search);
const initialPlatform = query.get('platform') as PlatformName | null;
/**
 * The cast on the query value checks nothing, so the `includes` test decides: `?platform=ios` is
 * kept, while an unknown or absent platform becomes `android`. Logging stays on unless `log` is
 * exactly `off`.
 */
const standIn = createHostStandIn(
  initialPlatform && PLATFORMS.includes(initialPlatform) ? initialPlatform : 'android',
  query.get('log') !== 'off',
);
(window as unknown as Record<string, unknown>)[HOST_STAND_IN_BRIDGE] = standIn.bridge;
window.hostStandIn = standIn.api;
const api = standIn.api;

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> & {dataset?: Record<string, string>} = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  // `dataset` has no setter on an element, so assigning it along with the other properties would
  // throw; its entries are copied one by one instead.
  const {dataset, ...rest} = props;
  Object.assign(node, rest);
  Object.assign(node.dataset, dataset ?? {});
  node.append(...children);
  return node;
}

function group(title: string, ...children: Node[]): HTMLFieldSetElement {
  return el('fieldset', {}, el('legend', {}, title), ...children);
}

function describe(value: unknown): string {
  // `JSON.stringify(undefined)` returns undefined rather than text, hence the separate case.
  // Strings come out quoted, which tells the text `"1"` from the number `1`.
  return value === undefined ? 'undefined' : JSON.stringify(value);
}

/** A form text that reads as JSON is taken as that value, anything else as the text itself. */
function parseInput(text: string): unknown {
  try {
    // `12` gives a number and `"12"` in quotes a string. An empty box gives the empty string,
    // because `JSON.parse` throws on it.
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function showResult(target: HTMLElement, method: string, args?: unknown): Promise<void> {
  target.textContent = '…';
  // A failed call ends up as text in `target`, so click handlers can ignore the returned promise.
  try {
    target.textContent = `answer ${describe(await api.call(method, args))}`;
  } catch (error) {
    target.textContent = `error ${(error as Error).message}`;
  }
}

// --- "init" and "reLogin"
const initInputs = new Map<string, HTMLInputElement>();
const routeList = el('datalist', {id: 'routes'}, ...ROUTES.map(r => el('option', {value: r})));
const initResult = el('span', {className: 'result', id: 'init-result'});
const initGroup = group(
  'init',
  ...INIT_FIELDS.map(field => {
    const input = el('input', {name: field, id: `init-${field}`});
    if (field === 'route') {
      // `list` is read-only as a property of an input, so the datalist can only be linked through
      // the attribute.
      input.setAttribute('list', 'routes');
      input.value = '/meeting/reserve';
    }
    initInputs.set(field, input);
    return el('label', {}, field, input);
  }),
  routeList,
  el('button', {id: 'send-init', textContent: 'init', onclick: () => sendInit()}),
  initResult,
);

function sendInit(): Promise<void> {
  // Empty fields are left out: the host may send any subset of the keys.
  const args: Record<string, unknown> = {};
  for (const [field, input] of initInputs) {
    if (input.value !== '') {
      // Only an all-digit `liveId` is sent as a number: `42` becomes 42, `a42` stays text. Other
      // fields stay text even when they hold digits.
      args[field] =
        field === 'liveId' && /^\d+$/.test(input.value) ? Number(input.value) : input.value;
    }
  }
  return showResult(initResult, 'init', args);
}

const reLoginResult = el('span', {className: 'result', id: 'relogin-result'});
const reLoginGroup = group(
  'reLogin',
  el('button', {
    id: 'send-relogin',
    textContent: 'reLogin',
    onclick: () => showResult(reLoginResult, 'reLogin', {}),
  }),
  reLoginResult,
);

// --- platform and orientation
const platformSelect = el(
  'select',
  {id: 'platform', onchange: () => (api.platform = platformSelect.value as PlatformName)},
  ...PLATFORMS.map(p => el('option', {value: p, textContent: p})),
);
const turnButton = el('button', {
  id: 'turn',
  textContent: 'turn',
  onclick: () => (api.turned = !api.turned),
});
const backButton = el('button', {
  id: 'system-back',
  textContent: 'back',
  onclick: () => api.back(),
});
const deviceGroup = group(
  'device',
  el('label', {}, 'platform', platformSelect),
  turnButton,
  backButton,
);

// --- answers to the module's calls
interface AnswerRow {
  kind: HTMLSelectElement;
  text: HTMLInputElement;
}
const answerRows = new Map<string, AnswerRow>();

function answerFromRow(row: AnswerRow): HostAnswer {
  const kind = row.kind.value as HostAnswer['kind'];
  switch (kind) {
    case 'value':
      return {kind, value: parseInput(row.text.value)};
    case 'platformError':
      return {kind, code: 'ERROR', message: row.text.value};
    default:
      // `missing` and `wrongType` carry no payload, so the row's text is ignored for them.
      return {kind};
  }
}

/**
 * Rows are made once, from the keys `api.answers` has at load; a method added later gets no row.
 */
const answersGroup = group(
  'answers',
  ...Object.keys(api.answers).map(method => {
    const row: AnswerRow = {
      kind: el('select', {}, ...ANSWER_KINDS.map(k => el('option', {value: k, textContent: k}))),
      text: el('input', {placeholder: 'value (JSON or text) / error message'}),
    };
    row.kind.dataset.method = method;
    row.text.dataset.method = method;
    // Either control rebuilds the whole answer from both, so kind and text can't get out of step.
    const apply = () => (api.answers[method] = answerFromRow(row));
    row.kind.onchange = apply;
    row.text.onchange = apply;
    answerRows.set(method, row);
    return el('div', {className: 'answer'}, method, row.kind, row.text);
  }),
);

// --- what the module did
const outCallList = el('ol', {id: 'out-calls'});
const debugList = el('ol', {id: 'debug-log'});

function outCallText(call: OutCall): string {
  return call.kind === 'closeScreen'
    ? 'close module screen'
    : `${call.method} ${describe(call.args)}`;
}

/** Shows `lines`, of which `dropped` earlier ones have left the front since the last sync. */
function syncList(list: HTMLOListElement, lines: string[], dropped = 0): void {
  // Items are matched by position, not by text, so the front must go first. With a, b, c shown,
  // `dropped` 1 and lines b, c, d, this removes a, and the last loop appends d.
  for (let i = 0; i < dropped && list.firstElementChild; i++) {
    list.firstElementChild.remove();
  }
  // Handles a source that got shorter, such as an emptied one, which removes every item.
  while (list.children.length > lines.length) {
    list.lastElementChild?.remove();
  }
  for (let i = list.children.length; i < lines.length; i++) {
    list.append(el('li', {textContent: lines[i]}));
  }
}

let debugLinesDropped = 0;

const frame = document.getElementById('module-frame') as HTMLIFrameElement;

function render(): void {
  platformSelect.value = api.platform;
  frame.classList.toggle('turned', api.turned);
  for (const [method, row] of answerRows) {
    const answer = api.answers[method] ?? {kind: 'missing'};
    row.kind.value = answer.kind;
    // A redraw can come while someone is typing; skipping the focused box keeps text that has not
    // yet fired `change`.
    if (document.activeElement !== row.text) {
      row.text.value =
        answer.kind === 'value'
          ? typeof answer.value === 'string'
            ? answer.value
            : describe(answer.value)
          : answer.kind === 'platformError'
            ? (answer.message ?? '')
            : '';
    }
  }
  syncList(outCallList, api.outCalls.map(outCallText));
  // The api's count is a running total, so only the difference is passed: 5 at the last sync and 8
  // now removes 3 items.
  syncList(debugList, api.debugLog, api.debugLogDropped - debugLinesDropped);
  debugLinesDropped = api.debugLogDropped;
}

document
  .getElementById('controls')!
  .append(
    deviceGroup,
    initGroup,
    reLoginGroup,
    answersGroup,
    group('out-calls', outCallList),
    group('debug log', debugList),
  );
// One redraw per frame, however many lines and calls a burst of the module's work brings:
// this page shares the module frame's main thread.
let redraw: number | null = null;
standIn.onChange(() => {
  // `??=` skips the request while one is pending, so later changes join that frame.
  redraw ??= requestAnimationFrame(() => {
    // Cleared before `render`, so a change arriving during the redraw can book another frame.
    redraw = null;
    render();
  });
});
// Fills the controls from the initial state without waiting for a first change.
render();
