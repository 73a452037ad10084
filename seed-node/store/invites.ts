// Remote invites: the PIN verification hash of each, and the count of wrong PINs. The third wrong
// PIN burns the invite.
import type { InviteRegisterRequest, InviteVerifyRequest } from '../../src/protocol/swarmRecords.ts';
import { sameSecret } from '../sameSecret.ts';
import type { StoreContext } from './storeContext.ts';

export const inviteStrikeLimit = 3;

export type InviteRegisterOutcome = 'registered' | 'already_registered' | 'taken' | 'burned';
export type InviteVerifyOutcome =
  | { kind: 'verified' }
  | { kind: 'unknown' }
  | { kind: 'wrong_pin'; attemptsLeft: number }
  | { kind: 'burned' };

export type InviteStore = {
  register(request: InviteRegisterRequest): InviteRegisterOutcome;
  verify(request: InviteVerifyRequest): InviteVerifyOutcome;
};

type InviteRow = { pin_hash: string; strikes: number; burned: number };

export function createInviteStore(context: StoreContext): InviteStore {
  const { db } = context;
  const select = db.prepare<[string], InviteRow>('SELECT pin_hash, strikes, burned FROM invites WHERE invite_id = ?');
  const insert = db.prepare<[string, string, string, number]>(
    'INSERT INTO invites (invite_id, inviter_peer_id, pin_hash, created_at) VALUES (?, ?, ?, ?)',
  );
  const strike = db.prepare<[number, number, string]>('UPDATE invites SET strikes = ?, burned = ? WHERE invite_id = ?');
  return {
    register: (request) =>
      db.transaction((): InviteRegisterOutcome => {
        const row = select.get(request.inviteId);
        if (!row) {
          insert.run(request.inviteId, request.inviterPeerId, request.pinVerificationHash, context.now());
          return 'registered';
        }
        if (row.burned) return 'burned';
        return sameSecret(row.pin_hash, request.pinVerificationHash) ? 'already_registered' : 'taken';
      })(),
    verify: (request) =>
      db.transaction((): InviteVerifyOutcome => {
        const row = select.get(request.inviteId);
        if (!row) return { kind: 'unknown' };
        if (row.burned) return { kind: 'burned' };
        if (sameSecret(row.pin_hash, request.pinVerificationHash)) return { kind: 'verified' };
        const strikes = row.strikes + 1;
        const burned = strikes >= inviteStrikeLimit;
        strike.run(strikes, burned ? 1 : 0, request.inviteId);
        return burned ? { kind: 'burned' } : { kind: 'wrong_pin', attemptsLeft: inviteStrikeLimit - strikes };
      })(),
  };
}
