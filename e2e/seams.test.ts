// Where features meet under a member's real timing: a double tap during a
// slide, a download lost once, a list that fits the screen, a back press
// during a slow money step, a tab switch during a load, hostile links in
// gateway HTML. One table of cases per seam, each in e2e/seams/.
import './seams/back'
import './seams/overlays'
import './seams/lazy'
import './seams/lists'
import './seams/money'
import './seams/tabs'
import './seams/richtext'
