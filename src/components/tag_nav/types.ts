/** One pill of the brand strip. */
export interface TagNavItemParam {
  brandName: string
  brandId: number
}
