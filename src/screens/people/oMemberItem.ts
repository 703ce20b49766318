// The people row under the name the experts tab knows it by.
import memberItem from './memberItem.vue'

export default memberItem
