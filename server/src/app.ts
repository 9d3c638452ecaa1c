import { readFileSync } from 'node:fs';
import type { Http2SecureServer } from 'node:http2';
import Fastify, { type FastifyHttp2SecureOptions, type FastifyInstance } from 'fastify';
import type { Db } from './db/db.ts';
import { errorShapeOptions, installErrorHandling } from './errors.ts';
import { healthRoutes } from './health/health_routes.ts';
import { llmRelayRoutes } from './llm_relay/relay_routes.ts';
import { authRoutes } from './auth/routes.ts';
import { dispatchRoutes } from './dispatch/routes.ts';
import { responderRoutes } from './dispatch/responder_routes.ts';
import { envAssetRoutes } from './web/env_asset.ts';
import { eventsRoutes } from './events/routes.ts';
import { externalIngestRoutes } from './reports/external_ingest.ts';
import { feedCaching } from './feed_caching.ts';
import { feedStreamRoutes } from './feeds/stream.ts';
import { compression } from './delivery/compression.ts';
import { apiContract } from './delivery/contract.ts';
import { appCors } from './delivery/cors.ts';
import { probeRoutes } from './delivery/probe.ts';
import { QuietLogController, serializeRequest } from './delivery/request_log.ts';
import { mediaRoutes } from './media/routes.ts';
import { newsRoutes } from './news/routes.ts';
import { alertRoutes } from './alerts/routes.ts';
import { tileRoutes } from './tiles/routes.ts';
import { shelterRoutes } from './shelters/routes.ts';
import { nfcRoutes } from './nfc/routes.ts';
import { readyRoutes } from './delivery/ready.ts';
import { reportsRoutes } from './reports/routes.ts';
import { restV1Routes } from './hosted_project/routes.ts';
import { sosRoutes } from './sos/routes.ts';
import { smsSosRoutes } from './sms_sos/routes.ts';
import { serveApp } from './web/static_app.ts';
import type { Settings, TrustProxy } from './settings.ts';
import type { SmsGateway } from './sms_gateway/gateway.ts';
import { smsProviderFor } from './sms_gateway/provider_for.ts';
import { installInputRules, validatorCompiler } from './validation.ts';

/** As Fastify takes it; a hop count as a function (its types leave numbers out): the nearest `n` hops are proxies. */
function trustProxyOption(t: TrustProxy): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof t === 'number') return (_address, hop) => hop < t;
  return t.length > 0 ? [...t] : false;
}

export interface ServerDeps {
  settings: Settings;
  db: Db;
  /** Delivery of sign-in codes and of the answers to texted SOS; by default the HTTP gateway of the settings, if any. */
  smsGateway?: SmsGateway | null;
  /** Where the log goes; standard output by default. */
  logStream?: { write(line: string): void };
}

/** The whole HTTP surface: API routes, the hosted-project stand-in, the app's `.env` and the built app. */
export async function buildServer(deps: ServerDeps): Promise<FastifyInstance> {
  const { settings, db } = deps;
  const options = {
    logger: {
      level: settings.logLevel,
      redact: ['req.headers.authorization', 'req.headers.apikey'],
      serializers: { req: serializeRequest },
      ...(deps.logStream ? { stream: deps.logStream } : {}),
    },
    bodyLimit: settings.bodyLimit,
    // Behind a proxy or load balancer the client's address (per-address limits) is the one it forwards.
    trustProxy: trustProxyOption(settings.trustProxy),
    logController: new QuietLogController(),
    ...errorShapeOptions,
  };
  // With a certificate the server speaks HTTP/2 (one connection, compressed headers: what a phone
  // polling four feeds mostly pays for) and still HTTP/1.1 to clients that do not offer h2.
  const tls = settings.tls;
  const app = (
    tls
      ? Fastify({ ...options, http2: true, https: { allowHTTP1: true, cert: readFileSync(tls.certFile), key: readFileSync(tls.keyFile) } } as unknown as FastifyHttp2SecureOptions<Http2SecureServer>)
      : Fastify(options)
  ) as unknown as FastifyInstance; // the request serializer and the routes are typed for HTTP/1 but read only what both kinds have
  app.setValidatorCompiler(validatorCompiler);
  installErrorHandling(app);
  installInputRules(app);
  await app.register(apiContract, { checkReplies: settings.checkReplies });

  // PostgREST clients send bodies on content types Fastify does not know by default.
  app.addContentTypeParser(/^application\/vnd\.pgrst\..*json/, { parseAs: 'string' }, app.getDefaultJsonParser('error', 'error'));

  await app.register(appCors, { origins: settings.appOrigins });
  // Its hook must see the reply before any compression hook turns it into a stream.
  await app.register(feedCaching);
  await app.register(compression);
  await app.register(probeRoutes);
  await app.register(readyRoutes, { db });
  await app.register(envAssetRoutes, { settings });
  await app.register(reportsRoutes, { db });
  await app.register(eventsRoutes, { db });
  await app.register(externalIngestRoutes, { db });
  await app.register(newsRoutes, { db, settings });
  await app.register(alertRoutes, { db, settings });
  await app.register(mediaRoutes, { db, settings });
  await app.register(tileRoutes, { settings });
  const smsProvider = smsProviderFor(settings);
  const smsGateway = deps.smsGateway !== undefined ? deps.smsGateway : smsProvider.outbound;
  await app.register(authRoutes, { db, settings, smsGateway });
  await app.register(sosRoutes, { db, batching: { unitsPerAddress: settings.sosUnitsPerAddress } });
  await app.register(smsSosRoutes, {
    db,
    provider: smsProvider.name,
    inbound: smsProvider.inbound,
    senderKey: settings.smsWebhookSecret ?? settings.otpSecret,
    perSenderPerHour: settings.smsSosPerSenderPerHour,
    smsGateway,
    phoneRegion: settings.phoneDefaultRegion,
  });
  await app.register(dispatchRoutes, { db, autoAssign: settings.autoAssign });
  await app.register(responderRoutes, { db, autoAssign: settings.autoAssign });
  await app.register(shelterRoutes, { db });
  await app.register(feedStreamRoutes);
  await app.register(nfcRoutes, { db });
  await app.register(llmRelayRoutes, { db, settings });
  await app.register(healthRoutes, { db, settings });
  await app.register(restV1Routes, { db, settings, prefix: '/rest/v1' });
  await serveApp(app, settings.appDistDir);
  return app;
}
