import type { Area } from '../core/area.js'

const area: Area = () => {}

export default area
