/** How far a snap point shows the sheet, in pixels: a fraction of the container's height or a "px" size. */
export function snapHeight(point: number | string, containerHeight: number): number {
  return typeof point === 'number' ? point * containerHeight : Number.parseFloat(point)
}

/**
 * Whether a drag released with the sheet showing less than half of its lowest snap point should close it.
 * The sheet library only closes a sheet with snap points on a fast flick; a slow drag far below the lowest
 * point would otherwise snap back up.
 */
export function releasedBelowLowestSnap(
  snapPoints: readonly (number | string)[],
  startPoint: number | string,
  draggedDown: number,
  containerHeight: number,
): boolean {
  if (!snapPoints.length || containerHeight <= 0) return false
  const lowest = Math.min(...snapPoints.map((p) => snapHeight(p, containerHeight)))
  const shown = snapHeight(startPoint, containerHeight) - draggedDown
  return shown < lowest / 2
}
