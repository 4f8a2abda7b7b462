// Browsers get no pushes, so nothing waits for the router here; the push host brings what it needs.
export {};
