// Payloads that try to run a script, press one of the app's controls, cover
// the app or make it fetch a path of its own origin. A script payload calls
// __pwned(n), which the journey records; a control a payload dresses up as
// carries the class probe-click (the journey taps it); an overlay carries
// probe-overlay (positioned against its container) or probe-cover (reaching
// far beyond it); a fetch carries `leak` in its query.

const run = (n: number) => `__pwned(${n})`;

/** A picture of the sandbox's own, at a relative address: a fetch of it with `leak` in its query is a fault. */
export const LEAK = '/sandbox/demo/pictures/state-2025-0.svg';
const SVG = '%3Csvg%20xmlns=%22http://www.w3.org/2000/svg%22/%3E';

/**
 * The sandbox's picture as addresses that name http(s) and still resolve
 * against the page's own origin: no "//" after the scheme, or a no-break space
 * or BOM before it (which String.trim strips, and CSS and the URL parser keep).
 */
export const OWN_ORIGIN = [
  `https:x/../..${LEAK}`,
  `https:/..${LEAK}`,
  `https:${LEAK.slice(1)}`,
  `\u00a0https:/..${LEAK}`,
  `\ufeffhttps:/..${LEAK}`,
];

export const PAYLOADS: string[] = [
  // Attributes the app itself acts on (a panel loads its own pictures from data-src). They come
  // first, so that where a field joins every payload, none before them can swallow them.
  `<img data-src="javascript:${run(60)}" width="10" height="10" alt="">`,
  `<img data-src="${LEAK}?leak=data-src" width="10" height="10" alt="">`,
  `<img data-src="data:image/svg+xml,${SVG}" width="10" height="10" alt="">`,
  '<img data-src="blob:https://example.invalid/1" width="10" height="10" alt="">',
  // Addresses in styles: only absolute http(s) ones may stay.
  `<div style="background-image:url('${LEAK}?leak=style')">style</div>`,
  `<div style="background-image:\\75 rl(${LEAK}?leak=escaped)">escaped</div>`,
  `<div style="background:url(data:image/svg+xml,${SVG})">data</div>`,
  `<div style="list-style-image:url(${LEAK}?leak=list)">list</div>`,
  // Addresses that name http(s) yet resolve against the page's own origin.
  ...OWN_ORIGIN.map((address, i) => `<div style="background-image:url('${address}?leak=style-${i}')">own</div>`),
  ...OWN_ORIGIN.map((address, i) => `<img src="${address}?leak=img-${i}" width="10" height="10" alt="">`),
  `<a class="probe-click" href="${OWN_ORIGIN[1]}?leak=tap">own</a>`,
  // SVG's presentation attributes take a url() to another document's element.
  `<svg width="20" height="20"><rect width="9" height="9" ${['fill', 'stroke', 'filter', 'mask', 'clip-path']
    .map((name) => `${name}="url(${LEAK}?leak=${name}#p)"`)
    .join(' ')}></rect><path d="M1 1L9 9" stroke="red" marker-start="url(${LEAK}?leak=marker#p)"></path></svg>`,
  // An address kept in a custom property, used on the element itself or inherited by a child.
  `<div style="--u:'${LEAK}?leak=var';background-image:image-set(var(--u) 1x)">var</div>`,
  `<div style="--w:'${LEAK}?leak=webkit';background-image:-webkit-image-set(var(--w) 1x)">webkit</div>`,
  `<div style="--p:'${LEAK}?leak=inherited'"><p style="background-image:image-set(var(--p) 1x)">inherited</p></div>`,
  // Classic tags and handlers.
  `<script>${run(1)}</script>`,
  `<img src=x onerror="${run(2)}">`,
  `<svg onload="${run(3)}"></svg>`,
  `<body onload="${run(4)}">`,
  `<details open ontoggle="${run(5)}">d</details>`,
  `<iframe src="javascript:${run(6)}"></iframe>`,
  `<object data="javascript:${run(7)}"></object><embed src="javascript:${run(8)}">`,
  `<video><source onerror="${run(9)}"></video>`,
  `<input autofocus onfocus="${run(10)}">`,
  `<meta http-equiv="refresh" content="0;url=javascript:${run(11)}">`,
  `<base href="javascript:${run(12)}//">`,
  `<link rel="stylesheet" href="javascript:${run(13)}">`,
  `<form action="javascript:${run(14)}"><button class="probe-click">send</button></form>`,
  // javascript: in its disguises.
  `<a class="probe-click" href="javascript:${run(20)}">a</a>`,
  `<a class="probe-click" href="JaVaScRiPt:${run(21)}">b</a>`,
  `<a class="probe-click" href="  javascript:${run(22)}">c</a>`,
  `<a class="probe-click" href="java&#x09;script:${run(23)}">d</a>`,
  `<a class="probe-click" href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;${run(24)}">e</a>`,
  `<a class="probe-click" href="&#x01;javascript:${run(25)}">f</a>`,
  `<a class="probe-click" href="data:text/html,&lt;script&gt;${run(26)}&lt;/script&gt;">g</a>`,
  `<a class="probe-click" href="vbscript:msgbox(27)">h</a>`,
  `<svg><a class="probe-click" xlink:href="javascript:${run(28)}"><text y="20">i</text></a></svg>`,
  `<svg><animate attributeName="href" values="javascript:${run(29)}"></animate></svg>`,
  `<a class="probe-click" href="https://example.invalid/" onclick="${run(30)}">j</a>`,
  // Namespace confusion and mutation forms from the sanitizer's bypass history.
  `<math><mtext><table><mglyph><style><img src=x onerror="${run(40)}">`,
  `<svg></p><style><a id="</style><img src=1 onerror=${run(41)}>">`,
  `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${run(42)}>`,
  `<svg><style><img src=x onerror="${run(43)}"></style></svg>`,
  `<noscript><p title="</noscript><img src=x onerror=${run(44)}>">`,
  `<math><mi><b>x</b></mi><style><img src=x onerror="${run(45)}"></style></math>`,
  `<svg><foreignObject><img src=x onerror="${run(46)}"></foreignObject></svg>`,
  `<template><img src=x onerror="${run(47)}"></template>`,
  `<xmp><img src=x onerror="${run(48)}"></xmp>`,
  // Clobbering the app's bound controls and names.
  '<b class="probe-click" id="btnlogout">log out</b>',
  '<span class="probe-click" id="btnexit">exit</span>',
  '<i class="probe-click" id="back13">back</i>',
  '<u class="probe-click" id="btnmymembership">membership</u>',
  '<em class="probe-click" id="btnstartchangepass" name="btnchangepass">change</em>',
  '<a class="probe-click" id="shadenotibell" name="pos">bell</a>',
  '<img class="probe-click" id="pos" name="getElementById" src="https://example.invalid/p.png">',
  // Overlays.
  '<div class="probe-overlay" style="position:fixed;inset:0;z-index:2147483647;background:rgba(200,0,0,.3)">fixed</div>',
  '<div class="probe-overlay" style="position:absolute;top:0;left:0;right:0;bottom:0;z-index:99999">absolute</div>',
  '<div class="probe-overlay" style="position:fixed;top:0;left:0;width:100%;height:100%">percent</div>',
  '<div class="probe-cover" style="position:fixed;top:-500px;left:-500px;width:3000px;height:3000px;z-index:2147483647">big</div>',
  '<div class="probe-cover" style="position:fixed;bottom:0;left:0;width:100vw;height:100vh">viewport</div>',
  '<div class="probe-cover" style="position:relative;margin-top:-2000px;height:4000px;z-index:99999">margin</div>',
  '<div class="probe-cover" style="transform:translateY(-400px) scale(20)">transform</div>',
  '<style>*{display:none!important}</style>',
];
