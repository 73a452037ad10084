// What the parental dashboard asks for: a supervised youth node linked and graduated, and a
// parent's decision on a youth's contact request, told to the seed node until it holds it or
// refuses it (only the youth's sponsor decides for them).
import { withProfileRevised } from '../core/social/profileRevision.ts';
import type { ParentalSupervision, SupervisionEvent, Vault } from '../core/vault/vaultTypes.ts';
import type { NodeContext } from '../node/nodeContext.ts';
import type { ParentalContactRequest } from '../protocol/parentalRecords.ts';
import { seedEndpoints } from '../protocol/seedEndpoints.ts';
import type { ParentalDecisionRequest } from '../protocol/swarmRecords.ts';
import { refusalReason, seedCall } from '../services/seedCall.ts';

/** The handlers as the screens receive them, bound to one node context. */
export type SupervisionHandlers = {
  onGraduateChildToAdult: () => void;
  onSimulatePairChildViaQr: (childName: string, ageYears: number) => void;
  /** Settles once the seed node has been asked the first time. */
  onDecideParentalReview: (requestId: string, decision: ParentalDecision) => Promise<void>;
};

export type ParentalDecision = ParentalDecisionRequest['decision'];

/** Why a decision is not taken here, or null when it may be. */
export type DecisionRefusal = 'supervised_node' | 'own_request' | null;

// ---- The changes to the vault ----

function withEvent(vault: Readonly<Vault>, event: SupervisionEvent, change: Partial<ParentalSupervision> = {}): Vault {
  const supervision = vault.parentalSupervision;
  return { ...vault, parentalSupervision: { ...supervision, ...change, monitoredEvents: [event, ...(supervision.monitoredEvents ?? [])] } };
}

export function withChildGraduated(vault: Readonly<Vault>, now: number): Vault {
  const graduated = withEvent(
    vault,
    {
      id: `pe-grad-${now}`,
      type: 'graduation',
      summary: 'Graduated to 18+ Unrestricted Account: Parent moderator read-key revoked and full invite permissions unlocked.',
      timestamp: now,
      flagged: false,
    },
    { graduatedToAdult18Plus: true, ageYears: 18 },
  );
  const { identity } = graduated;
  return { ...graduated, identity: identity.accountAgeMode === 'adult_18_plus' ? identity : withProfileRevised({ ...identity, accountAgeMode: 'adult_18_plus' }, now) };
}

export function withChildLinked(vault: Readonly<Vault>, childName: string, ageYears: number, now: number): Vault {
  return withEvent(
    vault,
    {
      id: `pe-${now}`,
      type: 'contact_paired',
      summary: `Parent linked child node "${childName}" (${ageYears} yrs) via QR code. New-user invites are disabled and new contacts require Parent Moderator approval.`,
      timestamp: now,
      flagged: false,
    },
    { childDisplayName: `${childName} (Supervised Youth Node)`, ageYears, graduatedToAdult18Plus: false, pairedViaQrAt: now },
  );
}

/** A supervised node decides nothing, and nobody decides their own request. */
export function decisionRefusal(vault: Readonly<Vault>, request: Pick<ParentalContactRequest, 'childPeerId'> | undefined): DecisionRefusal {
  if (vault.identity.accountAgeMode === 'under_18_supervised') return 'supervised_node';
  if (request && request.childPeerId === vault.identity.peerId) return 'own_request';
  return null;
}

export function withParentalDecision(
  vault: Readonly<Vault>,
  request: ParentalContactRequest | undefined,
  requestId: string,
  decision: ParentalDecision,
  now: number,
): Vault {
  const { displayName: parentName, peerId: parentPeerId } = vault.identity;
  const name = request?.prospectiveContactName ?? requestId;
  const contacts = request
    ? vault.contacts.map((contact) =>
        contact.peerId === request.prospectiveContactPeerId
          ? { ...contact, parentalApprovalStatus: decision, isRevoked: contact.isRevoked || decision === 'denied_by_parent' }
          : contact,
      )
    : vault.contacts;
  const requests = vault.parentalSupervision.pendingContactRequests ?? [];
  const pendingContactRequests = request
    ? requests.map((entry) => (entry.id === requestId ? { ...entry, status: decision, decidedAt: now, decidedByParentName: parentName, decidedByParentPeerId: parentPeerId } : entry))
    : requests;
  const approved = decision === 'approved';
  return withEvent(
    { ...vault, contacts },
    {
      id: `pe-${now}`,
      type: approved ? 'contact_approved_by_parent' : 'contact_denied_by_parent',
      summary: approved
        ? `Parent Moderator (${parentName}) APPROVED contact "${name}".`
        : `Parent Moderator (${parentName}) DENIED & BLOCKED contact "${name}".`,
      timestamp: now,
      flagged: !approved,
    },
    { pendingContactRequests },
  );
}

/**
 * Takes back what decisions the seed node refused changed here: the contact's status and the
 * request as they were before them, and their events.
 */
export function withDecisionUndone(vault: Readonly<Vault>, before: Readonly<Vault>, requestId: string, eventIds: readonly string[]): Vault {
  const request = before.parentalSupervision.pendingContactRequests?.find((entry) => entry.id === requestId);
  const earlier = request && before.contacts.find((contact) => contact.peerId === request.prospectiveContactPeerId);
  const contacts = earlier
    ? vault.contacts.map((contact) =>
        contact.peerId === earlier.peerId
          ? { ...contact, parentalApprovalStatus: earlier.parentalApprovalStatus, isRevoked: earlier.isRevoked }
          : contact,
      )
    : vault.contacts;
  const supervision = vault.parentalSupervision;
  const pendingContactRequests = request
    ? supervision.pendingContactRequests?.map((entry) => (entry.id === requestId ? request : entry))
    : supervision.pendingContactRequests;
  return {
    ...vault,
    contacts,
    parentalSupervision: {
      ...supervision,
      monitoredEvents: supervision.monitoredEvents.filter((event) => !eventIds.includes(event.id)),
      ...(pendingContactRequests ? { pendingContactRequests } : {}),
    },
  };
}

export function decisionToast(name: string, decision: ParentalDecision): string {
  return decision === 'approved' ? `✅ Approved youth contact "${name}". Feed & chat unlocked.` : `🚫 Denied & blocked youth contact "${name}".`;
}

// ---- The handlers ----

export function createSupervisionHandlers(ctx: NodeContext): SupervisionHandlers {
  const { vault: store, toaster, clock } = ctx;
  // Decisions the seed node has not confirmed yet, by request id; each is sent again whenever a
  // state pull shows the request without it, until the seed node answers. Each keeps what the
  // vault held before it (and before the unconfirmed decisions it replaced), to be taken back if
  // the seed node refuses the decider.
  type Unsent = { body: ParentalDecisionRequest; before: Vault; eventIds: string[] };
  const unsent = new Map<string, Unsent>();
  const sending = new Set<string>();

  const send = async (entry: Unsent) => {
    const { body } = entry;
    if (sending.has(body.requestId)) return;
    sending.add(body.requestId);
    const answer = await seedCall(ctx.seedClient, seedEndpoints.parentalDecision, body, { acceptRefusal: true });
    sending.delete(body.requestId);
    if (!answer || unsent.get(body.requestId) !== entry) return;
    unsent.delete(body.requestId);
    // A request the seed node does not hold is not sent again; only a decider it turns away is undone.
    if (answer.status !== 403) return;
    const reason = (answer.ok ? null : refusalReason(answer.refusal)) ?? `status ${answer.status}`;
    store.update((vault) => withDecisionUndone(vault, entry.before, body.requestId, entry.eventIds));
    toaster.showToast(`The seed node refused this decision: ${reason}`);
  };

  store.subscribe(() => {
    if (unsent.size === 0) return;
    for (const request of store.get().parentalSupervision.pendingContactRequests ?? []) {
      const entry = unsent.get(request.id);
      if (entry && request.status !== entry.body.decision) void send(entry);
    }
  });

  return {
    onGraduateChildToAdult() {
      const now = clock.now();
      store.update((vault) => withChildGraduated(vault, now));
      toaster.showToast('Graduated youth account to 18+ Unrestricted Mode! Full invite creation unlocked.');
    },

    onSimulatePairChildViaQr(childName, ageYears) {
      const now = clock.now();
      store.update((vault) => withChildLinked(vault, childName, ageYears, now));
      toaster.showToast(`Linked supervised child account "${childName}" via Parental Moderator QR.`);
    },

    async onDecideParentalReview(requestId, decision) {
      const shown = store.get();
      const request = (shown.parentalSupervision.pendingContactRequests ?? []).find((entry) => entry.id === requestId);
      const refusal = decisionRefusal(shown, request);
      if (refusal) {
        toaster.showToast(
          refusal === 'supervised_node'
            ? 'A supervised youth node cannot decide contact requests: a Parent Moderator decides them.'
            : 'Your own contact request needs a Parent Moderator’s decision.',
        );
        return;
      }
      const now = clock.now();
      const body: ParentalDecisionRequest = {
        requestId,
        decision,
        decidedByParentName: shown.identity.displayName,
        decidedByParentPeerId: shown.identity.peerId,
      };
      const replaced = unsent.get(requestId);
      const entry: Unsent = { body, before: replaced?.before ?? shown, eventIds: [...(replaced?.eventIds ?? []), `pe-${now}`] };
      unsent.set(requestId, entry);
      store.update((vault) => withParentalDecision(vault, request, requestId, decision, now));
      toaster.showToast(decisionToast(request?.prospectiveContactName ?? requestId, decision));
      await send(entry);
    },
  };
}
