// Share pages: "#/pages/Share/Share?video_id=…" shows one course video with a link that opens it in
// the app, "#/pages/download/download" the app's download page. Nothing from the address is written
// as HTML; the token in a shared address is never sent anywhere.
(function () {
  'use strict';
  const root = document.getElementById('app');
  const SLOGAN = '在这里你能学到很多东西，赶快来下载吧！';

  function el(tag, className, text) {
    const node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined && text !== null) node.textContent = String(text);
    return node;
  }

  function show(nodes) {
    root.textContent = '';
    nodes.forEach(function (n) {
      root.appendChild(n);
    });
  }

  function route() {
    const hash = (location.hash || '').replace(/^#/, '');
    const q = hash.indexOf('?');
    return { path: q < 0 ? hash : hash.slice(0, q), query: new URLSearchParams(q < 0 ? '' : hash.slice(q + 1)) };
  }

  function downloadPage() {
    document.title = '下载 Tamsel';
    const box = el('section', 'download');
    box.appendChild(el('div', 'logo', 'T'));
    box.appendChild(el('h1', '', 'Tamsel'));
    box.appendChild(el('p', '', SLOGAN));
    box.appendChild(el('p', 'stores', '请在应用商店搜索“Tamsel”下载安装'));
    show([box]);
  }

  function sharePage(videoId) {
    if (!/^\d{1,9}$/.test(videoId || '')) {
      show([el('p', 'error', '链接无效'), downloadLink()]);
      return;
    }
    fetch('/api/vesk/video/getVideoDetailV2', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ video_id: Number(videoId) }),
    })
      .then(function (res) {
        if (!res.ok) throw new Error('HTTP ' + res.status);
        return res.json();
      })
      .then(function (answer) {
        if (answer.code !== 1 || !answer.data) {
          show([el('p', 'error', answer.msg || '视频不存在'), downloadLink()]);
          return;
        }
        const v = answer.data;
        document.title = v.title || 'Tamsel';
        const nodes = [];
        if (v.videofile) {
          const video = el('video');
          video.controls = true;
          video.playsInline = true;
          video.preload = 'metadata';
          if (v.feng_image) video.poster = v.feng_image;
          video.src = v.videofile;
          nodes.push(video);
        } else if (v.feng_image) {
          const img = el('img', 'cover');
          img.alt = '';
          img.src = v.feng_image;
          nodes.push(img);
        }
        const body = el('section', 'body');
        body.appendChild(el('h1', '', v.title || '精彩课程'));
        if (v.content) body.appendChild(el('p', 'meta', v.content));
        if (v.jieshao) body.appendChild(el('p', '', v.jieshao));
        if (typeof v.bo_number === 'number') body.appendChild(el('p', 'meta', v.bo_number + ' 次播放'));
        nodes.push(body, openInAppLink(videoId), downloadLink());
        show(nodes);
      })
      .catch(function () {
        show([el('p', 'error', '网络错误，请稍后再试'), downloadLink()]);
      });
  }

  // The app's own address of the video, beside these pages under the share host: a phone with the
  // app opens it there (app link / universal link), any other browser opens the web app on it.
  function openInAppLink(videoId) {
    const a = el('a', 'cta', '在 Tamsel 中打开');
    a.href = new URL('../video_detail?videoId=' + encodeURIComponent(videoId), location.href.split('#')[0]).href;
    return a;
  }

  function downloadLink() {
    const a = el('a', 'cta secondary', '下载App，观看更多课程');
    a.href = '#/pages/download/download';
    return a;
  }

  function render() {
    const r = route();
    if (r.path === '/pages/Share/Share') sharePage(r.query.get('video_id'));
    else downloadPage();
  }

  window.addEventListener('hashchange', render);
  render();
})();
