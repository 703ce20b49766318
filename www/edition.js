// Edition values. One edition is active; the sister edition's lines stand beside it, switched off.
(function () {
  var S = window.KESTRO_SETTINGS || {};
  var C = window.ConfigOBJ;
  C.channel = S.channel || 'official';
  C.source = typeof S.source === 'number' ? S.source : 3;
  C.type = 'kestro';
  C.app = S.app || '';
  // C.type = 'palmet';
  // C.app = S.sisterApp || '';
})();
