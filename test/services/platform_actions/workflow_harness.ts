import type { RemoteApiServer } from '../../../src/api/remote_api_server';
import type { KelvoraController } from '../../../src/services/app_controller';
import { settle } from '../../support/demo_world';
import { memoryGateway, restController } from '../../support/rest_gateway';
import { requestLine, RestTestServer, type RecordedRequest, type WireMap } from '../../support/rest_test_server';
import { until } from '../../support/waiting';
import { emptyPlatformHalf } from '../../support/wire_fixtures';

/**
 * A REST back end that keeps the application state it is sent: a POST of
 * "me/app-state" replaces the platform half that the next GET returns, so a
 * change survives a reload only when it was saved.
 */
export class WorkflowBackEnd {
  /** The platform half every state GET returns. */
  platform: WireMap = emptyPlatformHalf();
  appointments: WireMap[] = [];
  sharedDocuments: WireMap[] = [];

  private constructor(readonly server: RestTestServer) {
    const state = () => ({ body: { data: { patient: {}, platform: this.platform } } });
    server.route('GET', 'me/app-state', server.signedIn(state));
    server.route('GET', 'admin/app-state', server.signedIn(state));
    server.route(
      'POST',
      'me/app-state',
      server.signedIn((_account, request) => {
        const body = request.json as WireMap;
        const half = body.platform as WireMap | undefined;
        // Invoices are never written by the client: the back end keeps its own.
        if (half !== undefined) this.platform = { ...half, invoices: this.platform.invoices };
        return { body: { ok: true } };
      }),
    );
    for (const path of ['me/dashboard/doctor', 'me/dashboard/patient']) {
      server.route(
        'GET',
        path,
        server.signedIn(() => ({ body: { data: {} } })),
      );
    }
    for (const path of [
      'me/patients',
      'me/messages',
      'me/medicines',
      'me/health-records',
      'content/videos',
      'content/subscriptions',
      'directory/doctors',
    ]) {
      server.route(
        'GET',
        path,
        server.signedIn(() => ({ body: { data: [] } })),
      );
    }
    server.route(
      'GET',
      'me/appointments',
      server.signedIn(() => ({ body: { data: this.appointments } })),
    );
    server.route(
      'PATCH',
      'me/appointments/:id',
      server.signedIn((_account, request) => {
        const index = this.appointments.findIndex((a) => a.id === request.params.id);
        if (index < 0) return { status: 404, body: { message: 'Rendez-vous introuvable' } };
        this.appointments[index] = { ...this.appointments[index], ...(request.json as WireMap) };
        return { body: { data: this.appointments[index] } };
      }),
    );
    server.route(
      'PUT',
      'me/appointments/:id/consultation',
      server.signedIn(() => ({ body: { ok: true } })),
    );
    server.route(
      'GET',
      'me/patients/:id/documents',
      server.signedIn(() => ({ body: { data: this.sharedDocuments } })),
    );
    server.route(
      'POST',
      'me/withdrawals',
      server.signedIn(() => ({ body: { ok: true } })),
    );
    server.route(
      'GET',
      'admin/users',
      server.signedIn(() => ({ body: { data: [...server.accounts.values()] } })),
    );
    server.route(
      'GET',
      'admin/appointments',
      server.signedIn(() => ({ body: { data: this.appointments } })),
    );
    for (const method of ['POST', 'PATCH']) {
      for (const path of [
        'admin/invoices/:id/refund',
        'admin/withdrawals/:id/process',
        'admin/notifications/:id',
        'admin/notifications/broadcast',
        'admin/tickets/:id/resolve',
        'admin/publications',
        'admin/publications/:id',
      ]) {
        server.route(
          method,
          path,
          server.signedIn(() => ({ body: { ok: true } })),
        );
      }
    }
  }

  static async start(): Promise<WorkflowBackEnd> {
    return new WorkflowBackEnd(await RestTestServer.start());
  }

  /** The saves of the platform half received so far; each repository posts its own half. */
  platformSaves(): number {
    return this.server
      .requestsTo('POST', 'me/app-state')
      .filter((r) => (r.json as WireMap | null)?.platform !== undefined).length;
  }

  /** Waits until the back end has received this many saves of the platform half. */
  saved(count: number): Promise<void> {
    return until(() => this.platformSaves() >= count, `${count} saves at the back end`);
  }

  /** Requests other than the session's, from the given index on. */
  requestsSince(index: number): RecordedRequest[] {
    return this.server.dataRequests(index);
  }

  /** "METHOD path" of each request since the index. */
  linesSince(index: number): string[] {
    return this.requestsSince(index).map(requestLine);
  }

  close(): Promise<void> {
    return this.server.close();
  }
}

/** A REST controller restored from a session the back end knows, with its first loads done. */
export interface RestWorld {
  readonly controller: KelvoraController;
  readonly gateway: RemoteApiServer;
  readonly account: WireMap;
  /** The index of the first request after sign-in. */
  readonly mark: number;
}

export async function restWorld(backEnd: WorkflowBackEnd, fields: WireMap): Promise<RestWorld> {
  const account = backEnd.server.addAccount({ isVerified: true, ...fields });
  const { gateway } = memoryGateway(backEnd.server.baseUrl, { token: backEnd.server.openSession(String(account.id)) });
  const controller = restController(gateway);
  await controller.restoreSession();
  if (controller.currentUser?.id !== account.id) throw new Error('the test session did not open');
  await settle();
  return { controller, gateway, account, mark: backEnd.server.requests.length };
}
