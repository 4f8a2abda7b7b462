// Node 20 has no WebSocket of its own; the realtime client takes the ws package there.
import WebSocket from 'ws';

export const webSocketTransport: unknown = WebSocket;
