/** The parts of a parsed URL that deciding on a request needs. */
export type ParsedUrl = { href: string; protocol: string; hostname: string; username: string; password: string };

/** Parses a URL as the WHATWG URL standard does (as fetch will), or null when it does not parse. */
export type ParseUrl = (text: string, base?: string) => ParsedUrl | null;
