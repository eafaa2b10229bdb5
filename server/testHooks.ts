import type { FastifyInstance, FastifyReply } from 'fastify';
import { dayIn, DEMO_ZONE, readDemoDay } from './clock';
import { MAX_DEMO_INBOX, setInboxSize } from './demoInbox';
import { isObject, type JsonObject } from './envelope';
import { DEMO_DEFAULTS } from '../src/demoDefaults';
import { registerPaymentHooks } from './paymentHooks';
import type { JsonValue } from './seed/types';
import { JSON_UTF8 } from './service';
import { schoolByPrefix, userByName, type DemoState } from './state';

// Demo-only controls for the Jest and Playwright suites and the benchmarks: reset, end a token,
// read what the app sent, make an endpoint misbehave, size an inbox. A real school service has
// nothing like them.

function readJson(body: unknown): JsonObject | undefined {
  try {
    const parsed: unknown = JSON.parse(typeof body === 'string' ? body : '');
    return isObject(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

const json = (reply: FastifyReply, status: number, value: unknown) =>
  reply.code(status).header('Content-Type', JSON_UTF8).send(JSON.stringify(value));

export function registerTestHooks(app: FastifyInstance, state: DemoState, reset: () => void): void {
  app.post('/__demo/reset', async (_request, reply) => {
    reset();
    return json(reply, 200, { ok: true });
  });

  app.post('/__demo/expire', async (request, reply) => {
    const body = readJson(request.body);
    if (typeof body?.Token !== 'string') return json(reply, 400, { error: 'expected {"Token": "..."}' });
    return json(reply, 200, { ended: state.sessions.end(body.Token) });
  });

  app.get('/__demo/requests', async (request, reply) => {
    const query = request.query as Record<string, string | undefined>;
    const rows = query.endpoint === undefined ? state.requests : state.requests.filter((r) => r.endpoint === query.endpoint);
    return json(reply, 200, rows);
  });

  app.post('/__demo/fault', async (request, reply) => {
    const body = readJson(request.body);
    const status = body?.status;
    const times = body?.times ?? 1;
    const host = body?.host ?? 'service';
    if (
      !body ||
      (host !== 'service' && host !== 'school') ||
      typeof body.endpoint !== 'string' ||
      typeof status !== 'number' ||
      !Number.isInteger(status) ||
      status < 200 ||
      status > 599 ||
      typeof times !== 'number' ||
      !Number.isInteger(times) ||
      times < 1 ||
      (body.contentType !== undefined && (typeof body.contentType !== 'string' || /[\r\n]/.test(body.contentType)))
    ) {
      return json(reply, 400, { error: 'expected {"endpoint", "status" (200-599), "body", "contentType"?, "times"?, "host"?: "service" | "school"}' });
    }
    // A text body goes out as it is; anything else as its JSON.
    const raw = typeof body.body === 'string' ? body.body : JSON.stringify(body.body ?? null);
    const contentType =
      typeof body.contentType === 'string' ? body.contentType : typeof body.body === 'string' ? 'text/plain; charset=utf-8' : JSON_UTF8;
    const fault = { status, body: raw, contentType, remaining: times };
    // A school-host fault names a path ("user/UploadProfilePhoto", with or without the "/") and
    // answers every school's host.
    if (host === 'school') state.schoolHostFaults.set(body.endpoint.replace(/^\/+/, ''), fault);
    else state.faults.set(body.endpoint, fault);
    return json(reply, 200, { ok: true });
  });

  app.post('/__demo/settings', async (request, reply) => {
    const body = readJson(request.body);
    const school = schoolByPrefix(state, typeof body?.school === 'string' ? body.school : DEMO_DEFAULTS.defaultSchoolPrefix);
    if (!body || !school || (body.hideResourcesModule !== undefined && typeof body.hideResourcesModule !== 'boolean')) {
      return json(reply, 400, { error: 'expected {"school"?, "isHidePaymentTabInStudent"?: any JSON, "hideResourcesModule"?: true | false}' });
    }
    // Any JSON value, as the service may send it ("true", true, 1, null ...).
    if (Object.hasOwn(body, 'isHidePaymentTabInStudent')) school.settings.hidePaymentTabInStudent = body.isHidePaymentTabInStudent as JsonValue;
    if (typeof body.hideResourcesModule === 'boolean') school.settings.hideResourcesModule = body.hideResourcesModule;
    return json(reply, 200, { ok: true, isHidePaymentTabInStudent: school.settings.hidePaymentTabInStudent, hideResourcesModule: school.settings.hideResourcesModule });
  });

  // The day the demo calls today, for a run that must not depend on the calendar: {"today":
  // "2027-03-28T10:00"} (the demo school's wall clock), {"time": "10:00"} on the run's own day
  // (DEMO_TODAY's or the real one), {} back to the run's own clock. A reset keeps it.
  app.get('/__demo/clock', async (_request, reply) => json(reply, 200, { now: state.now().toISOString(), timezone: DEMO_ZONE }));
  app.post('/__demo/clock', async (request, reply) => {
    const body = readJson(request.body);
    const { today, time } = body ?? {};
    const usage = { error: 'expected {"today"?: "yyyy-MM-dd" | "yyyy-MM-ddTHH:mm", "time"?: "HH:mm"}' };
    if (!body || (today !== undefined && typeof today !== 'string') || (time !== undefined && (typeof time !== 'string' || !/^\d{2}:\d{2}$/.test(time)))) {
      return json(reply, 400, usage);
    }
    let start: Date | undefined;
    if (today !== undefined || time !== undefined) {
      const day = typeof today === 'string' ? today : dayIn(state.ownClock(), DEMO_ZONE);
      const text = typeof time === 'string' && !day.includes('T') ? `${day}T${time}` : day;
      start = readDemoDay(text, DEMO_ZONE, state.ownClock());
      if (start === undefined) return json(reply, 400, usage);
    }
    state.clock.set(start ?? state.ownClock());
    return json(reply, 200, { now: state.now().toISOString(), timezone: DEMO_ZONE });
  });

  registerPaymentHooks(app, state);
  app.post('/__demo/inbox-size', async (request, reply) => {
    const body = readJson(request.body);
    const school = schoolByPrefix(state, typeof body?.school === 'string' ? body.school : DEMO_DEFAULTS.defaultSchoolPrefix);
    const count = body?.count;
    if (!body || !school || typeof body.userName !== 'string' || typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_DEMO_INBOX) {
      return json(reply, 400, { error: `expected {"userName", "count" (0-${MAX_DEMO_INBOX}), "school"?}` });
    }
    const user = userByName(state, school.id, body.userName);
    if (!user) return json(reply, 404, { error: 'no such user at that school' });
    return json(reply, 200, { ok: true, ...setInboxSize(state, user, count) });
  });
}
