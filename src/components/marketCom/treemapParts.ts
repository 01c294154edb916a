// Engine parts of the customer level treemap, in a chunk of their own: only the drill-down
// (and its full-screen view) needs them.
import '@/components/QChart/parts/treemap'
