export interface CategoryNode {
  _id: string;
  name: string;
  color: string;
  /** 1 for a top-level category, at most 3. */
  level: number;
  /** The ids of the ancestors and the node's own, each behind a slash. */
  path: string;
  child?: CategoryNode[];
  [field: string]: unknown;
}
