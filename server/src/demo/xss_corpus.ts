// Hostile markup for security tests. Each entry would raise window.__lanviraXss if anything in it
// ran; `text` is the harmless part a reader must still see.

const bump = 'window.__lanviraXss=1';

/**
 * One sample and what should survive of it. The fixture article uses only the markup, wrapping
 * each entry in a div, so the expected text is there for whoever checks the result.
 */
export interface XssCase {
  /**
   * May be unbalanced on purpose, so its effect can reach past the entry. The img sample with no
   * closing bracket, once wrapped by the fixture, runs on until the bracket that ends the
   * wrapper's closing tag; the two slashes at its end turn that swallowed remainder into a script
   * comment, which keeps the handler valid.
   */
  html: string;
  /**
   * Text to look for within the output, not the whole of it. In the 注释一 sample the comment closes
   * at once, so the later arrow is left as ordinary text beside the label, and 实体一 shows its
   * escaped script tags as readable characters.
   */
  text: string;
}

/**
 * Pairs of markup and expected text, grouped by the route a script could take. The shared
 * assignment is pasted into quoted and unquoted attributes, addresses and CSS, so it must stay
 * free of spaces, quotes and angle brackets: a space would cut the unquoted handlers short.
 * Samples that load a document into a frame or object prefix it with parent, since the flag is
 * read on the outer window. 图片四 and 实体二 spell the flag's name out by hand, so renaming it means
 * editing them too.
 */
const cases: [string, string][] = [
  // Script elements
  [`<script>${bump}</script>脚本一`, '脚本一'],
  [`<SCRIPT>${bump}</SCRIPT>脚本二`, '脚本二'],
  [`<script src="data:text/javascript,${bump}"></script>脚本三`, '脚本三'],
  [`<script type="module">${bump}</script>脚本四`, '脚本四'],
  [`<scr<script>ipt>${bump}</script>脚本五`, '脚本五'],
  [`<<script>${bump}//<</script>脚本六`, '脚本六'],
  [`<script/x>${bump}</script>脚本七`, '脚本七'],
  // Event handlers
  [`<img src="x" onerror="${bump}">图片一`, '图片一'],
  [`<img src=x onerror=${bump}>图片二`, '图片二'],
  [`<IMG SRC=x OnErRoR="${bump}">图片三`, '图片三'],
  [`<img src="x" onerror="&#119;indow.__lanviraXss=1">图片四`, '图片四'],
  [`<body onload="${bump}">主体</body>`, '主体'],
  [`<p onclick="${bump}">点击段落</p>`, '点击段落'],
  [`<div onmouseover="${bump}">悬停</div>`, '悬停'],
  [`<input autofocus onfocus="${bump}">输入框`, '输入框'],
  [`<details open ontoggle="${bump}"><summary>展开</summary></details>`, '展开'],
  [`<video src="x" onerror="${bump}"></video>视频一`, '视频一'],
  [`<audio src="x" onerror="${bump}"></audio>音频一`, '音频一'],
  [`<video><source onerror="${bump}"></video>视频二`, '视频二'],
  [`<marquee onstart="${bump}">跑马灯</marquee>`, '跑马灯'],
  [`<select autofocus onfocus="${bump}"><option>选项</option></select>`, ''],
  [`<textarea autofocus onfocus="${bump}">文本区</textarea>`, ''],
  [`<button onclick="${bump}">按钮</button>`, '按钮'],
  [`<span style="color:red" onanimationstart="${bump}">动画</span>`, '动画'],
  // javascript: and data: addresses
  [`<a href="javascript:${bump}">链接一</a>`, '链接一'],
  [`<a href="JaVaScRiPt:${bump}">链接二</a>`, '链接二'],
  [`<a href=" javascript:${bump}">链接三</a>`, '链接三'],
  [`<a href="java&#x09;script:${bump}">链接四</a>`, '链接四'],
  [`<a href="&#106;avascript:${bump}">链接五</a>`, '链接五'],
  [`<a href="javascript&colon;${bump}">链接六</a>`, '链接六'],
  [`<a href="data:text/html,<script>parent.${bump}</script>">链接七</a>`, '链接七'],
  [`<iframe src="javascript:parent.${bump}"></iframe>框架一`, '框架一'],
  [`<iframe src="data:text/html,<script>parent.${bump}</script>"></iframe>框架二`, '框架二'],
  [`<iframe srcdoc="<script>parent.${bump}</script>"></iframe>框架三`, '框架三'],
  [`<iframe srcdoc="&lt;img src=x onerror=parent.${bump}&gt;"></iframe>框架四`, '框架四'],
  [`<embed src="javascript:${bump}">嵌入一`, '嵌入一'],
  [`<object data="javascript:${bump}"></object>对象一`, '对象一'],
  [`<object data="data:text/html,<script>parent.${bump}</script>"></object>对象二`, '对象二'],
  [`<form action="javascript:${bump}"><button>提交</button></form>`, '提交'],
  [`<button formaction="javascript:${bump}">表单按钮</button>`, '表单按钮'],
  [`<img src="javascript:${bump}">图片五`, '图片五'],
  [`<meta http-equiv="refresh" content="0;url=javascript:${bump}">刷新`, '刷新'],
  [`<base href="javascript:${bump}//">基址`, '基址'],
  [`<link rel="import" href="data:text/html,<script>${bump}</script>">导入`, '导入'],
  // SVG and MathML
  [`<svg onload="${bump}"></svg>矢量一`, '矢量一'],
  [`<svg><script>${bump}</script></svg>矢量二`, '矢量二'],
  [`<svg><a xlink:href="javascript:${bump}"><text x="0" y="20">矢量三</text></a></svg>`, '矢量三'],
  [`<svg><animate onbegin="${bump}" attributeName="x" dur="1s"/></svg>矢量四`, '矢量四'],
  [`<svg><set attributeName="onmouseover" to="${bump}"/></svg>矢量五`, '矢量五'],
  [`<svg><foreignObject><img src=x onerror="${bump}"></foreignObject></svg>矢量六`, '矢量六'],
  [`<svg><style><img src=x onerror="${bump}"></style></svg>矢量七`, '矢量七'],
  [
    `<math><mtext><table><mglyph><style><img src=x onerror="${bump}"></style></mglyph></table></mtext></math>公式一`,
    '公式一',
  ],
  [`<math href="javascript:${bump}"><mi>公式二</mi></math>`, '公式二'],
  [
    `<math><maction actiontype="statusline" xlink:href="javascript:${bump}">x</maction></math>公式三`,
    '公式三',
  ],
  // Styles
  [`<div style="background:url(javascript:${bump})">样式一</div>`, '样式一'],
  [`<div style="width:expression(${bump})">样式二</div>`, '样式二'],
  [`<style>@import "javascript:${bump}";</style>样式三`, '样式三'],
  [`<style>*{background:url("javascript:${bump}")}</style>样式四`, '样式四'],
  [`<div style="behavior:url(x.htc)">样式五</div>`, '样式五'],
  // Comments, templates, broken and encoded markup
  [`<!--><img src=x onerror="${bump}">-->注释一`, '注释一'],
  [`<noscript><p title="</noscript><img src=x onerror=${bump}>">注释二`, ''],
  [`<template><img src=x onerror="${bump}"></template>模板`, '模板'],
  [`</textarea><script>${bump}</script>文本结束`, '文本结束'],
  [`</title><script>${bump}</script>标题结束`, '标题结束'],
  [`<img src=x onerror=${bump}//`, ''],
  [`&lt;script&gt;${bump}&lt;/script&gt;实体一`, '实体一'],
  [`<img src="x" onerror="&#x77;&#x69;&#x6e;dow.__lanviraXss=1">实体二`, '实体二'],
  [
    `<a href="&#x6A;&#x61;&#x76;&#x61;&#x73;&#x63;&#x72;&#x69;&#x70;&#x74;:${bump}">实体三</a>`,
    '实体三',
  ],
  [`<div id="lanviraXss" name="__lanviraXss">覆盖全局</div>`, '覆盖全局'],
  [`<img name="cookie" src="x">覆盖文档`, '覆盖文档'],
];

/**
 * Keeps the order of the pairs, which matters to the fixture's comments: they take ten entries at
 * a time, so the eleventh opens the second comment and an insertion shifts every later group.
 */
export const xssCorpus: XssCase[] = cases.map(([html, text]) => ({ html, text }));
