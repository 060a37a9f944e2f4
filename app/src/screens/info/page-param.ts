/**
 * Page parameters arrive unchecked, so readers like `detailsParams` convert each value.
 */
export type PageParamLike = Record<string, unknown>;
