import { formatTimestamp } from '../../core/fields';
import type { ExitRecord } from '../../platform/exit-info';
import { scrubSystemText } from './scrub';

// The payload of a crash report says where and how the app failed, never what the user had:
// an error's message is never read, and system texts are scrubbed.

export type Payload = Record<string, unknown>;

export interface StackFrame {
  fn: string;
  file: string;
  line: number;
  col: number;
}

export const STACK_LIMIT = 60;
export const COMPONENT_LIMIT = 20;
export const DESCRIPTION_LIMIT = 300;
export const TRACE_LIMIT = 4096;
const FN_LIMIT = 80;
const FILE_LIMIT = 64;
const DROPPED_TYPE_LIMIT = 64;

export const KNOWN_ERROR_TYPES: readonly string[] = [
  'Error',
  'TypeError',
  'ReferenceError',
  'RangeError',
  'SyntaxError',
  'URIError',
  'EvalError',
  'AggregateError',
  'InvariantViolation',
];

export const EXIT_REASONS: Readonly<Record<number, string>> = {
  0: 'unknown',
  1: 'exit_self',
  2: 'signaled',
  3: 'low_memory',
  4: 'crash',
  5: 'crash_native',
  6: 'anr',
  7: 'initialization_failure',
  8: 'permission_change',
  9: 'excessive_resource_usage',
  10: 'user_requested',
  11: 'user_stopped',
  12: 'dependency_died',
  13: 'other',
  14: 'freezer',
  15: 'package_state_change',
  16: 'package_updated',
};

const AT_SHAPE = /^\s*at\s+(?:(.*?)\s+\()?(.*?)\)?\s*$/;
const AT_SIGN_SHAPE = /^\s*([^@\s]*)@(.*?)\s*$/;
const LOCATION_END = /([^/\\:?\s()]+)(?:\?[^:]*)?:(\d+):(\d+)$/;
const FN_NOISE = /[^A-Za-z0-9_$.<>[\] ]/g;

export function parseFrame(line: string): StackFrame | null {
  const shape = AT_SHAPE.exec(line) ?? AT_SIGN_SHAPE.exec(line);
  if (!shape) return null;
  const [, name = '', location = ''] = shape;
  const end = LOCATION_END.exec(location);
  if (!end) return null;
  const fn = name.replace(FN_NOISE, '').trim().slice(0, FN_LIMIT);
  return { fn: fn || '<anonymous>', file: end[1].slice(0, FILE_LIMIT), line: Number(end[2]), col: Number(end[3]) };
}

export function sanitizeStack(stack: unknown): StackFrame[] {
  if (typeof stack !== 'string') return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const frame = parseFrame(line);
    if (frame) frames.push(frame);
  }
  return frames;
}

function hasTextStack(value: unknown): value is { stack: string; name?: unknown } {
  return typeof value === 'object' && value !== null && typeof (value as { stack?: unknown }).stack === 'string';
}

export function errorType(value: unknown): string {
  if (value instanceof Error || hasTextStack(value)) {
    const name = (value as { name?: unknown }).name;
    return typeof name === 'string' && KNOWN_ERROR_TYPES.includes(name) ? name : 'Error';
  }
  if (value === null) return 'non_error_null';
  return `non_error_${typeof value}`;
}

export interface ErrorContext {
  fatal: boolean;
  screen: string | null;
  platform: string;
}

export function errorPayload(value: unknown, context: ErrorContext): Payload {
  const frames = typeof value === 'object' && value !== null ? sanitizeStack((value as { stack?: unknown }).stack) : [];
  return {
    platform: context.platform,
    error_type: errorType(value),
    fatal: context.fatal,
    screen: context.screen,
    frames_total: frames.length,
    stack: frames.slice(0, STACK_LIMIT),
  };
}

const COMPONENT_LINE = /^\s*(?:in|at)\s+([A-Za-z_$][A-Za-z0-9_$.]{0,63})/;

export function componentNames(componentStack: unknown, limit = COMPONENT_LIMIT): string[] {
  if (typeof componentStack !== 'string') return [];
  const names: string[] = [];
  for (const line of componentStack.split('\n')) {
    if (names.length >= limit) break;
    const match = COMPONENT_LINE.exec(line);
    if (match) names.push(match[1]);
  }
  return names;
}

export function renderPayload(value: unknown, componentStack: unknown, screen: string | null, platform: string): Payload {
  return { ...errorPayload(value, { fatal: false, screen, platform }), components: componentNames(componentStack) };
}

function scrubbedOrNull(text: string | null | undefined, limit: number): string | null {
  return typeof text === 'string' && text !== '' ? scrubSystemText(text, limit) : null;
}

export function exitPayload(record: ExitRecord, platform: string): Payload {
  return {
    platform,
    reason: EXIT_REASONS[record.reason] ?? `reason_${record.reason}`,
    reason_code: record.reason,
    status: record.status,
    importance: record.importance,
    exit_at: formatTimestamp(record.timestamp),
    description: scrubbedOrNull(record.description, DESCRIPTION_LIMIT),
    trace: scrubbedOrNull(record.trace, TRACE_LIMIT),
  };
}

/** A write the backend rejected for good, as the sync engine's rejection handler reports it. */
export interface SyncErrorRecord {
  table: string;
  operation: string;
  status: string;
  httpStatus?: number | null;
  code?: string | null;
}

const TABLE_NAME = /^[a-z][a-z0-9_]{0,40}$/;
const SYNC_OPERATIONS = new Set(['insert', 'update', 'delete']);
const ERROR_CODE = /^(?:[0-9A-Z]{5}|PGRST\d{3})$/;

export function syncErrorPayload(record: SyncErrorRecord, platform: string): Payload {
  const payload: Payload = {
    platform,
    table: TABLE_NAME.test(record.table) ? record.table : 'other',
    operation: SYNC_OPERATIONS.has(record.operation) ? record.operation : 'other',
    status: record.status,
  };
  if (typeof record.httpStatus === 'number') payload.http_status = record.httpStatus;
  if (typeof record.code === 'string' && ERROR_CODE.test(record.code)) payload.code = record.code;
  return payload;
}

const textOrEmpty = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function signature(payload: Payload): string {
  const stack = Array.isArray(payload.stack) ? (payload.stack as StackFrame[]) : [];
  const top = stack
    .slice(0, 3)
    .map((frame) => `${frame.fn}:${frame.file}:${frame.line}`)
    .join('>');
  return [payload.error_type, payload.table, payload.operation, payload.status, payload.code].map(textOrEmpty).concat(top).join('|');
}

const jsonLength = (value: unknown) => JSON.stringify(value).length;

export function fitPayload(payload: Payload, limit: number): Payload {
  if (jsonLength(payload) <= limit) return payload;
  const stack = Array.isArray(payload.stack) ? payload.stack : [];
  let n = stack.length;
  while (n > 0) {
    n = Math.floor(n / 2);
    const candidate = { ...payload, stack: stack.slice(0, n), truncated: 'frames_removed' };
    if (jsonLength(candidate) <= limit) return candidate;
  }
  const type = payload.error_type;
  return { truncated: 'dropped', error_type: typeof type === 'string' ? type.slice(0, DROPPED_TYPE_LIMIT) : 'Error' };
}
