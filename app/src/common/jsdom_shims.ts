// Test-only: jsdom lacks a few browser features the drawer library touches on every tap inside a sheet.
if (typeof Element !== 'undefined') {
  const proto = Element.prototype as unknown as Record<string, unknown>
  proto.setPointerCapture ??= () => {}
  proto.releasePointerCapture ??= () => {}
  proto.hasPointerCapture ??= () => false
}
if (typeof CSSStyleDeclaration !== 'undefined' && !('mozTransform' in CSSStyleDeclaration.prototype)) {
  // The drawer reads `transform || webkitTransform || mozTransform` and calls .match on the result.
  Object.defineProperty(CSSStyleDeclaration.prototype, 'mozTransform', {
    get: () => 'none',
    configurable: true,
  })
}
