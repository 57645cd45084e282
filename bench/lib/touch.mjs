// A finger on the phone's screen, through CDP.

/** One upward swipe over `box` (a bounding box): from 80 % of its height to 32 %, in four moves. */
export async function swipeUp(cdp, box) {
  const x = box.x + box.width / 2
  const at = (share) => [{ x, y: box.y + box.height * share, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.8) })
  for (let step = 1; step <= 4; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(0.8 - step * 0.12) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}
