/*
 * Answers the device's control routes over HTTP and turns each outcome into a status code. The
 * handler first decides whether the path belongs to it, then checks where the request comes from
 * and whether it carries the key, and only then looks at the route and the method. The device is
 * fetched through a function at the moment it is needed, because there may be none yet or no
 * longer; such requests get a 503.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { controlOpsJsonSchema } from '../device/protocol/control-ops-schema';
import type { DeviceLogType } from '../device/protocol/log';
import { ControlRefusedError } from './control-errors';
import { parseControlOp } from './control-op-parser';
import {
  isOwnLoopbackRequest,
  methodNotAllowed,
  readJsonBody,
  RequestError,
  routeOf,
  sendError,
  sendJson,
} from './local-http';
import { carriesLaunchKey, launchKeyHeader } from './launch-key';
import type { Device, HttpHandler } from './types';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The body is read and checked before the device is asked for, so a malformed operation gets its
 * 400 even while no device runs.
 */
async function runOp(req: IncomingMessage, res: ServerResponse, device: () => Device | null): Promise<void> {
  if (req.method !== 'POST') return methodNotAllowed(res, 'POST');
  let body: unknown;
  try {
    body = await readJsonBody(req);
  } catch (error) {
    // A RequestError brings its own status; any other failure to read the body counts as the
    // sender's and becomes 400.
    return sendError(res, error instanceof RequestError ? error.status : 400, errorText(error));
  }
  const parsed = parseControlOp(body);
  if ('error' in parsed) return sendError(res, 400, parsed.error);
  const current = device();
  if (!current) return sendError(res, 503, 'the device is not running');
  try {
    // JSON leaves out undefined members, so an operation without a result answers `null` and the
    // `result` key is there on every success.
    sendJson(res, 200, { ok: true, result: (await current.control(parsed.op)) ?? null });
  } catch (error) {
    // A refusal by the device is told apart from a failure: 409 for the first, 500 with the
    // operation's name for the second.
    if (error instanceof ControlRefusedError) sendError(res, 409, error.message);
    else sendError(res, 500, `${parsed.op.type} failed: ${errorText(error)}`);
  }
}

async function status(res: ServerResponse, device: Device): Promise<void> {
  try {
    sendJson(res, 200, await device.status());
  } catch (error) {
    sendError(res, 500, `status failed: ${errorText(error)}`);
  }
}

function log(res: ServerResponse, query: URLSearchParams, device: Device): void {
  const sinceText = query.get('since');
  // A missing or empty `since` becomes -Infinity, which is below every finite stamp, so the whole
  // log is returned.
  const since = sinceText === null || sinceText === '' ? -Infinity : Number(sinceText);
  // Without this check text such as `abc` would give an empty list, as every comparison with NaN
  // is false.
  if (Number.isNaN(since)) return sendError(res, 400, '"since" must be a time stamp in milliseconds');
  const type = query.get('type');
  const events = type ? device.log.ofType(type as DeviceLogType) : device.log.events();
  // The comparison is strict: for events stamped 100, 200 and 300, `since=200` returns only the
  // last, so a client can pass the newest stamp it has seen.
  sendJson(
    res,
    200,
    events.filter((event) => event.t > since),
  );
}

/**
 * Used both to recognise the GET paths and to list them in the 404 message; a path added here also
 * needs its branch in controlApi, or it falls through to the log.
 */
const readPaths = ['/control/status', '/control/log', '/control/screenshot', '/control/schema'];

async function screenshot(res: ServerResponse, device: Device): Promise<void> {
  let png: Buffer;
  try {
    // The picture is complete before the headers are written, so a failure can still be answered
    // with a 500.
    png = await device.screenshot();
  } catch (error) {
    return sendError(res, 500, `screenshot failed: ${errorText(error)}`);
  }
  res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
  res.end(png);
}

/**
 * The device's control operations over HTTP, for the control panel and for curl:
 * `POST /control` with a ControlOp, `GET /control/status`, `GET /control/log?since=<t>[&type=<type>]`
 * (the events stamped after `t`, oldest first), `GET /control/screenshot` (the phone's screen as a PNG),
 * `GET /control/schema` (the operations as a JSON Schema).
 * Every request needs the launch's key (`key`).
 */
export function controlApi(device: () => Device | null, key: string): HttpHandler {
  return async (req, res) => {
    const route = routeOf(req, '/control');
    // False means the request is not for this API and nothing has been written, so the caller can
    // still have it answered elsewhere.
    if (!route) return false;
    if (!isOwnLoopbackRequest(req)) {
      sendError(res, 403, 'the control API answers loopback requests of its own origin only');
    } else if (!carriesLaunchKey(req, key)) {
      sendError(res, 403, `the control API needs this launch's key (the ${launchKeyHeader} header)`);
    } else if (route.path === '/control') {
      await runOp(req, res, device);
    } else if (!readPaths.includes(route.path)) {
      sendError(res, 404, `unknown control path; use /control, ${readPaths.join(', ')}`);
    } else if (req.method !== 'GET') {
      methodNotAllowed(res, 'GET');
    } else if (route.path === '/control/schema') {
      // Needs no device, so the schema is also available while none is running.
      sendJson(res, 200, controlOpsJsonSchema());
    } else {
      const current = device();
      if (!current) sendError(res, 503, 'the device is not running');
      else if (route.path === '/control/status') await status(res, current);
      else if (route.path === '/control/screenshot') await screenshot(res, current);
      else log(res, route.query, current);
    }
    // True after refusals and errors too, since a response has already been sent.
    return true;
  };
}
