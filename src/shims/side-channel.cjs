'use strict'
// The form encoder only needs a keyed store for its cycle check. The package it normally uses
// pulls an object inspector and intrinsics lookup into the start-up chunk (some 50 KB), so the
// app build maps it to this WeakMap (objects) / Map (anything else) store with the same calls.
// CommonJS, because the encoder requires it.
module.exports = function getSideChannel() {
  var weak
  var other
  function isObj(k) {
    return (typeof k === 'object' && k !== null) || typeof k === 'function'
  }
  var channel = {
    assert: function (key) {
      if (!channel.has(key)) throw new TypeError('Side channel does not contain the given key')
    },
    delete: function (key) {
      return isObj(key) ? !!(weak && weak.delete(key)) : !!(other && other.delete(key))
    },
    get: function (key) {
      return isObj(key) ? weak && weak.get(key) : other && other.get(key)
    },
    has: function (key) {
      return isObj(key) ? !!(weak && weak.has(key)) : !!(other && other.has(key))
    },
    set: function (key, value) {
      if (isObj(key)) (weak = weak || new WeakMap()).set(key, value)
      else (other = other || new Map()).set(key, value)
    },
  }
  return channel
}
