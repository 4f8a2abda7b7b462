type Saved<Extra extends object> = { ok: true; id: string } & Extra;

/**
 * What a form's save gives back: the saved row's id (with what the feature adds), or the code of why the draft was
 * refused before anything was written; a save that refuses nothing gives only the first. A failed write still throws.
 */
export type SaveResult<Code extends string = never, Extra extends object = object> = [Code] extends [never]
  ? Saved<Extra>
  : Saved<Extra> | { ok: false; code: Code };
