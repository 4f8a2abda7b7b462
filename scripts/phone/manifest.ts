// Reads what an Android manifest asks for: permissions (with the ones it removes from the libraries' manifests)
// and the activity's link filters. Prebuild writes plain, regular XML, which a few patterns read.

export type LinkFilter = { autoVerify: boolean; schemes: string[]; hosts: string[]; paths: string[] };

const attribute = (tag: string, name: string): string | null => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1] ?? null;

/** Permissions the manifest asks for and those it removes (tools:node="remove"). */
export function manifestPermissions(xml: string): { asked: string[]; removed: string[] } {
  const asked: string[] = [];
  const removed: string[] = [];
  for (const [tag] of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = attribute(tag, 'android:name');
    if (!name) continue;
    (attribute(tag, 'tools:node') === 'remove' ? removed : asked).push(name);
  }
  return { asked, removed };
}

/** The intent filters that open links (action VIEW), with their data. */
export function linkFilters(xml: string): LinkFilter[] {
  return [...xml.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)]
    .filter(([, , body]) => body.includes('android.intent.action.VIEW'))
    .map(([, head, body]) => {
      const data = [...body.matchAll(/<data\b[^>]*>/g)].map(([tag]) => tag);
      const values = (name: string) => data.map((tag) => attribute(tag, name)).filter((value): value is string => value !== null);
      return {
        autoVerify: attribute(head, 'android:autoVerify') === 'true',
        schemes: values('android:scheme'),
        hosts: values('android:host'),
        paths: values('android:path'),
      };
    });
}

/** What the built app asks for: its own permissions and the libraries', less those it removes. */
export function effectivePermissions(app: string, libraries: readonly string[]): string[] {
  const own = manifestPermissions(app);
  const all = new Set([...own.asked, ...libraries.flatMap((xml) => manifestPermissions(xml).asked)]);
  for (const name of own.removed) all.delete(name);
  return [...all].sort();
}
