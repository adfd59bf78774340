/*
 * Mounts AddressLines with odd values cast to Address and reads back the three rendered lines,
 * always in the order name, phone, address.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Address } from '@/api/types'
import AddressLines from './AddressLines.vue'

const lines = (w: ReturnType<typeof mount>) =>
  ['name', 'phone', 'address'].map((k) => w.find(`.qv-address-lines__${k}`).text())

describe('AddressLines', () => {
  it('shows texts and numbers as sent, nothing for absent values and "--" for a map or a list', () => {
    const address = { name: { first: '陈' }, phone: 13800000001, address: ['南山区'] } as unknown as Address
    const w = mount(AddressLines, { props: { address } })
    expect(lines(w)).toEqual(['--', '13800000001', '--'])
    // Here phone is left out, so its line must still exist but be empty; '--' is kept for values
    // of the wrong shape.
    const plain = mount(AddressLines, { props: { address: { name: '陈', address: '南山区' } as unknown as Address } })
    expect(lines(plain)).toEqual(['陈', '', '南山区'])
  })
})
