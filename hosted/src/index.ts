import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { HttpsError, type CallableRequest, onCall } from 'firebase-functions/v2/https';

import { issueTicket } from './issue.js';
import { takeQuotas } from './limits.js';
import { mayWrite, ownerOf, ownersCollection } from './ownership.js';
import { deviceId, record, writeRequest } from './payload.js';
import { proveWrite } from './proof.js';
import { readSettings } from './settings.js';
import { keysFrom, ticketKeySecret } from './ticket-key.js';
import { applyWrite } from './write.js';

initializeApp();
const settings = readSettings();

// A log of the longest game replayed is about 40 kB; the callable protocol's own limit (10 MB) is far above it.
const callOptions = { secrets: [ticketKeySecret], enforceAppCheck: process.env['QUADRELLE_APP_CHECK'] === 'on' };

/**
 * `leaderboardTicket({ id })`: the ticket of the device's next game, dealt only to a user who may write the device's
 * documents (its owner, or anybody while it is unclaimed or its claim has lapsed), as the leaderboard server deals
 * them only to the device's secret. Asking claims nothing.
 */
export const leaderboardTicket = onCall(callOptions, async (request) => {
  const uid = caller(request);
  const id = deviceId(record(request.data)['id']);
  const now = Date.now();
  await limit(request, uid, 'tickets', settings.ticketsPerUidHour, now);
  const owner = await getFirestore().collection(ownersCollection).doc(id).get();
  if (!mayWrite(ownerOf(owner.data(), owner.updateTime?.toMillis() ?? now), uid, now, settings.claimLapseMs)) {
    throw new HttpsError('permission-denied', 'this device’s documents belong to another user');
  }
  const keys = await keysFrom(ticketKeySecret.value());
  // Issued as it is signed, not as the request came: the time the quota and the claim took to read was never the
  // player's, and counting it would let a game be sent that much sooner than its pace allows.
  return issueTicket(keys, id, Date.now());
});

/**
 * `leaderboardWrite({ list, id, name, score, log? })`: a first run, a rename, or a game's score with its log, which
 * is replayed here with the app's own rules before the transaction that writes it. Answers the document as stored.
 */
export const leaderboardWrite = onCall(callOptions, async (request) => {
  // The ticket's age and pace are judged as of the request's arrival, read once, first: the time the quota, the
  // replay and the transaction (with its retries) then take is neither the player's nor held against them.
  const arrivedAt = Date.now();
  const uid = caller(request);
  const write = writeRequest(request.data);
  await limit(request, uid, 'writes', settings.writesPerUidHour, arrivedAt);
  const proof = await proveWrite(write, await keysFrom(ticketKeySecret.value()), settings, arrivedAt);
  if (!proof.ok && write.log !== null) logger.info('leaderboard write not proved', { id: write.id, why: proof.reason });
  return applyWrite(getFirestore(), write, uid, proof, settings, arrivedAt);
});

function caller(request: CallableRequest): string {
  const uid = request.auth?.uid;
  if (!uid) throw new HttpsError('unauthenticated', 'sign in first');
  return uid;
}

async function limit(request: CallableRequest, uid: string, kind: string, perHour: number, now: number) {
  const quotas = [
    { key: `uid-${kind}:${uid}`, perHour },
    { key: `address:${clientAddress(request)}`, perHour: settings.callsPerAddressHour },
  ];
  if (!(await takeQuotas(getFirestore(), quotas, now))) {
    throw new HttpsError('resource-exhausted', 'too many calls: try again later');
  }
}

/**
 * The caller's address as the platform's front end saw it. A client may send an X-Forwarded-For of its own; the front
 * end appends the address it saw, so the entry `settings.proxyHops` from the end is the one to trust.
 */
function clientAddress(request: CallableRequest): string {
  const header = request.rawRequest.headers['x-forwarded-for'];
  const hops = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',').map((hop) => hop.trim());
  const seen = hops.filter(Boolean).at(-settings.proxyHops);
  return seen ?? request.rawRequest.socket.remoteAddress ?? 'unknown';
}
