import { any, bool, int, lazy, list, record, present, text, type Kind, type RecordOf } from './mapping';

/** One node of the platform's (or a store's) category tree. */
export interface ProductType {
  allowDel: boolean | null;
  allowVideo: boolean | null;
  authentication: boolean | null;
  children: ProductType[] | null;
  homeShow: boolean | null;
  id: number | null;
  merchant: unknown;
  merchantName: string | null;
  name: string | null;
  note: string | null;
  parentType: number | null;
  parentTypeName: string | null;
  picUrl: string | null;
  serviceScope: string | null;
  sort: number | null;
}

/** One node of the qualification categories of the store application. */
export interface Qualification {
  authentication: boolean | null;
  children: Qualification[] | null;
  id: number | null;
  name: string | null;
  parentType: number | null;
  picUrl: string | null;
  /** A JSON text of the picture paths already held for this category, "" for none. */
  qualification: string | null;
  status: string | null;
}

/** A node's children: required, each a node of the same kind. */
const childrenOf = <T>(node: () => Kind<T>) => present(list(present(lazy(node)))) as Kind<T[]>;

export const ProductType: RecordOf<ProductType> = record('ProductType', {
  allowDel: bool,
  allowVideo: bool,
  authentication: bool,
  children: childrenOf(() => ProductType.kind),
  homeShow: bool,
  id: int,
  merchant: any,
  merchantName: text,
  name: text,
  note: text,
  parentType: int,
  parentTypeName: text,
  picUrl: text,
  serviceScope: text,
  sort: int,
});

export const Qualification: RecordOf<Qualification> = record('Qualification', {
  authentication: bool,
  children: childrenOf(() => Qualification.kind),
  id: int,
  name: text,
  parentType: int,
  picUrl: text,
  qualification: text,
  status: text,
});
