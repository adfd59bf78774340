/** The station and address shown on the shipping details: sample data until the platform names real ones. */
export const SAMPLE_STATION = {
  name: '合伙人-合肥站',
  phone: '18800000000',
  address: '安徽省合肥市蜀山区长江西路188号示例大厦1层（示例地址）',
}
