// The direct mesh: one peer connection and one ordered data channel per remote device, signalled
// through the seed node's mailbox. New chat messages go straight to the participants' devices over
// it; the seed node still gets every message, so the mesh only speeds delivery up.
import { buildEnvelope, acceptReceivedEnvelope, isDirectMeshMessage, type DirectMeshEnvelope, type ReceivedDirectEnvelope } from '../core/mesh/meshEnvelope.ts';
import type { DirectMeshPolicy } from '../core/mesh/meshPolicy.ts';
import { noMessageRouteResult, planDirectRoute, routeArguments, routeResult, type DirectRouteResult } from '../core/mesh/meshRouting.ts';
import {
  buildSignal,
  connectionKey,
  offerResponse,
  readSignalInbox,
  signalSender,
  withPending,
  yieldsOnCollision,
  type DeviceAddress,
} from '../core/mesh/meshSignalling.ts';
import { browserPeerConnections, type PeerConnectionPlatform } from '../platform/peerConnection.ts';
import type { Clock } from '../core/clock.ts';
import { seedEndpoints } from '../protocol/seedEndpoints.ts';
import type { WebRtcSignal, WebRtcSignalType } from '../protocol/swarmRecords.ts';
import type { EndpointDeviceType } from '../protocol/deviceEndpoint.ts';
import type { SeedClient } from './seedClient.ts';
import { answerOf, seedCall } from './seedCall.ts';

export const directChannelLabel = 'tessaloom_direct_p2p';
export const signalPollIntervalMs = 3_200;

export type DirectMeshListener = (envelope: ReceivedDirectEnvelope) => void;

export type DirectMeshOptions = {
  /** Carries the signalling to the active seed node, with the swarm key. */
  seedClient: Pick<SeedClient, 'request'>;
  /** Stamps `sentAt` on outgoing envelopes. */
  clock: Clock;
  /** The STUN servers of every peer connection. */
  stunServers: readonly string[];
  /** Whose offers are answered, whose candidates taken, and which received envelopes are believed. */
  policy: DirectMeshPolicy;
  /** The platform's WebRTC; the browser's own unless a test hands in another. */
  peerConnections?: PeerConnectionPlatform;
};

export class DirectMesh {
  private myPeerId = '';
  private myDeviceSubId = '';
  private myDeviceType: EndpointDeviceType = 'phone';
  private readonly connections = new Map<string, RTCPeerConnection>();
  private readonly dataChannels = new Map<string, RTCDataChannel>();
  private readonly pendingOutgoingByKey = new Map<string, DirectMeshEnvelope[]>();
  /** Remote candidates that arrived before their connection had a remote description. */
  private readonly pendingRemoteCandidatesByKey = new Map<string, RTCIceCandidateInit[]>();
  private readonly listeners = new Set<DirectMeshListener>();
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * The last queued negotiation step of each connection key. One device's offers and signals run
   * one at a time in arrival order; those of other devices do not wait for them.
   */
  private readonly negotiations = new Map<string, Promise<void>>();
  private readonly seedClient: DirectMeshOptions['seedClient'];
  private readonly clock: Clock;
  private readonly stunServers: readonly string[];
  private readonly policy: DirectMeshPolicy;
  private readonly platform: PeerConnectionPlatform;

  constructor(options: DirectMeshOptions) {
    this.seedClient = options.seedClient;
    this.clock = options.clock;
    this.stunServers = options.stunServers;
    this.policy = options.policy;
    this.platform = options.peerConnections ?? browserPeerConnections;
  }

  /** Sets the own identity and device; a change (re)starts the signalling poll. */
  configureIdentity(peerId: string, deviceSubId: string, deviceType: EndpointDeviceType): void {
    const changed = peerId !== this.myPeerId || deviceSubId !== this.myDeviceSubId || deviceType !== this.myDeviceType;
    this.myPeerId = peerId;
    this.myDeviceSubId = deviceSubId;
    this.myDeviceType = deviceType;
    if (!changed || !this.platform.hasWebRtc()) return;
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = setInterval(() => void this.pollSignalingInbox(), signalPollIntervalMs);
  }

  /** Registers a receiver of incoming envelopes; the returned function removes it. */
  onMessage(listener: DirectMeshListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Fetches the signals waiting for this device and applies them, each sender's in order; a sender
   * whose negotiation is under way holds back only its own signals. Never rejects.
   */
  async pollSignalingInbox(): Promise<void> {
    if (this.myPeerId === '' || !this.platform.hasWebRtc()) return;
    try {
      const signals = readSignalInbox(answerOf(await seedCall(this.seedClient, seedEndpoints.signalInbox, { peerId: this.myPeerId, deviceSubId: this.myDeviceSubId })));
      await Promise.all(signals.map((signal) => this.inTurn(connectionKey(signalSender(signal)), () => this.handleSignal(signal))));
    } catch {
      // the next poll tries again
    }
  }

  /**
   * Sends a message to the devices of one peer that routing picks, one device after the other;
   * routes to other peers run alongside. The message and the endpoint list may come in either
   * order: the argument that is a list, or missing, is the list.
   */
  async routeDirectToPeerDevices(peerId: string, second?: unknown, third?: unknown): Promise<DirectRouteResult> {
    const { message, endpoints } = routeArguments(second, third);
    if (!isDirectMeshMessage(message)) return noMessageRouteResult;
    const plan = planDirectRoute(endpoints);
    const sentAt = this.clock.now();
    let deliveredDirect = false;
    for (const delivery of plan.deliveries) {
      const envelope = buildEnvelope(message, this.ownDevice(), delivery.targetDeviceType, sentAt);
      const device = { peerId, deviceSubId: delivery.endpoint.deviceSubId ?? '' };
      if (await this.sendToDevice(device, envelope)) deliveredDirect = true;
    }
    return routeResult(plan, deliveredDirect);
  }

  private ownDevice(): DeviceAddress & { deviceType: EndpointDeviceType } {
    return { peerId: this.myPeerId, deviceSubId: this.myDeviceSubId, deviceType: this.myDeviceType };
  }

  /** Runs a step once the steps queued before it for the same connection key have ended. */
  private inTurn(key: string, step: () => Promise<void>): Promise<void> {
    const next = (this.negotiations.get(key) ?? Promise.resolve()).then(step).catch(() => undefined);
    this.negotiations.set(key, next);
    void next.then(() => {
      if (this.negotiations.get(key) === next) this.negotiations.delete(key);
    });
    return next;
  }

  /** True when an open channel took the envelope; otherwise it waits for the channel to open. */
  private async sendToDevice(device: DeviceAddress, envelope: DirectMeshEnvelope): Promise<boolean> {
    if (!this.platform.hasWebRtc()) return false;
    const key = connectionKey(device);
    const channel = this.dataChannels.get(key);
    if (channel?.readyState === 'open') {
      try {
        channel.send(JSON.stringify(envelope));
        return true;
      } catch {
        // queued below, like a message for a channel still opening
      }
    }
    this.pendingOutgoingByKey.set(key, withPending(this.pendingOutgoingByKey.get(key), envelope));
    await this.inTurn(key, () => this.offerIfIdle(device));
    return false;
  }

  /** Opens a channel and offers it, unless a channel to the device is in place or negotiation is under way. */
  private async offerIfIdle(device: DeviceAddress): Promise<void> {
    const key = connectionKey(device);
    const connection = this.connectionFor(device);
    if (connection.signalingState !== 'stable' || this.dataChannels.has(key)) return;
    try {
      this.setUpChannel(device, connection, connection.createDataChannel(directChannelLabel, { ordered: true }));
      await connection.setLocalDescription(await connection.createOffer());
    } catch {
      // a channel that was never offered would block every later offer
      this.dropConnection(key, connection);
      return;
    }
    await this.postSignal(device, 'offer', connection.localDescription?.toJSON());
  }

  /** The connection in place for a device, or a new one when there is none or it closed or failed. */
  private connectionFor(device: DeviceAddress): RTCPeerConnection {
    const current = this.connections.get(connectionKey(device));
    if (current && current.connectionState !== 'closed' && current.connectionState !== 'failed') return current;
    return this.newConnection(device);
  }

  private newConnection(device: DeviceAddress): RTCPeerConnection {
    const key = connectionKey(device);
    const previous = this.connections.get(key);
    if (previous) this.dropConnection(key, previous);
    const connection = this.platform.openPeerConnection(this.stunServers);
    this.connections.set(key, connection);
    connection.onicecandidate = (event) => {
      if (event.candidate && event.candidate.candidate !== '') void this.postSignal(device, 'ice', event.candidate.toJSON());
    };
    connection.ondatachannel = (event) => this.setUpChannel(device, connection, event.channel);
    connection.onconnectionstatechange = () => {
      if (connection.connectionState === 'failed' || connection.connectionState === 'closed') this.dropConnection(key, connection);
    };
    return connection;
  }

  /** Forgets a connection and its channel, if they are still the ones in place, and closes them. */
  private dropConnection(key: string, connection: RTCPeerConnection): void {
    if (this.connections.get(key) !== connection) return;
    this.connections.delete(key);
    const channel = this.dataChannels.get(key);
    this.dataChannels.delete(key);
    channel?.close();
    connection.close();
  }

  private setUpChannel(device: DeviceAddress, connection: RTCPeerConnection, channel: RTCDataChannel): void {
    const key = connectionKey(device);
    this.dataChannels.set(key, channel);
    const sendWaiting = () => {
      const waiting = this.pendingOutgoingByKey.get(key) ?? [];
      this.pendingOutgoingByKey.delete(key);
      for (const envelope of waiting) {
        try {
          channel.send(JSON.stringify(envelope));
        } catch {
          // skipped; the seed node carries it too
        }
      }
    };
    channel.onopen = sendWaiting;
    if (channel.readyState === 'open') sendWaiting();
    channel.onmessage = (event) => {
      const envelope = acceptReceivedEnvelope(event.data, device.peerId, this.policy);
      if (envelope) this.deliver(envelope);
    };
    // A channel that ends takes its connection with it, so the next send offers afresh.
    channel.onclose = () => {
      if (this.dataChannels.get(key) === channel) this.dropConnection(key, connection);
    };
  }

  private deliver(envelope: ReceivedDirectEnvelope): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(envelope);
      } catch {
        // one failing receiver does not keep the envelope from the others
      }
    }
  }

  private async postSignal(to: DeviceAddress, signalType: WebRtcSignalType, payload: unknown): Promise<void> {
    // A signal that does not arrive is offered again with the next message.
    await seedCall(this.seedClient, seedEndpoints.webrtcSignal, buildSignal(this.ownDevice(), to, signalType, payload));
  }

  private async handleSignal(signal: WebRtcSignal): Promise<void> {
    const sender = signalSender(signal);
    const key = connectionKey(sender);
    if (signal.signalType === 'ice') {
      await this.addRemoteCandidate(sender, signal.payload as RTCIceCandidateInit | null);
      return;
    }
    try {
      const connection = signal.signalType === 'offer' ? await this.connectionForOffer(sender) : this.connections.get(key);
      if (!connection || (signal.signalType === 'answer' && connection.signalingState !== 'have-local-offer')) return;
      await connection.setRemoteDescription(signal.payload as RTCSessionDescriptionInit);
      await this.addHeldCandidates(key, connection);
      if (signal.signalType === 'offer') {
        await connection.setLocalDescription(await connection.createAnswer());
        await this.postSignal(sender, 'answer', connection.localDescription?.toJSON());
      }
    } catch {
      const current = this.connections.get(key);
      if (current) this.dropConnection(key, current);
    }
  }

  /** The connection an offer is answered on, or none when the offer is not answered. */
  private async connectionForOffer(sender: DeviceAddress): Promise<RTCPeerConnection | undefined> {
    if (!this.policy.acceptsPeer(sender.peerId)) return undefined;
    const key = connectionKey(sender);
    const current = this.connections.get(key);
    const snapshot = current && {
      signalingState: current.signalingState,
      connectionState: current.connectionState,
      hasRemoteDescription: current.remoteDescription !== null,
    };
    switch (offerResponse(snapshot, yieldsOnCollision(this.ownDevice(), sender))) {
      case 'ignore':
        return undefined;
      case 'answer':
        return current;
      case 'answer_on_new_connection':
        return this.newConnection(sender);
      case 'yield_and_answer': {
        // The own offer and channel go; the other side's channel comes with its offer and takes the queue.
        const own = this.dataChannels.get(key);
        this.dataChannels.delete(key);
        own?.close();
        await current?.setLocalDescription({ type: 'rollback' });
        return current;
      }
    }
  }

  private async addRemoteCandidate(sender: DeviceAddress, candidate: RTCIceCandidateInit | null): Promise<void> {
    if (!candidate) return;
    const key = connectionKey(sender);
    const connection = this.connections.get(key);
    if (connection?.remoteDescription) {
      await connection.addIceCandidate(candidate).catch(() => undefined);
      return;
    }
    if (connection || this.policy.acceptsPeer(sender.peerId)) {
      this.pendingRemoteCandidatesByKey.set(key, [...(this.pendingRemoteCandidatesByKey.get(key) ?? []), candidate]);
    }
  }

  private async addHeldCandidates(key: string, connection: RTCPeerConnection): Promise<void> {
    const held = this.pendingRemoteCandidatesByKey.get(key) ?? [];
    this.pendingRemoteCandidatesByKey.delete(key);
    for (const candidate of held) await connection.addIceCandidate(candidate).catch(() => undefined);
  }
}
