// Phones and browsers have WebSocket built in.
export const webSocketTransport: unknown = undefined;
