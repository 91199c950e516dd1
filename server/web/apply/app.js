// Enrollment web page: shows the signed-in user's enrollment and hands back to the app at its
// payment-success step. Everything shown is set with textContent.
(function () {
  'use strict';
  const BRIDGE = 'jsbridge://vesk/pages/PaymentSuccessful/';
  const root = document.getElementById('app');

  function el(tag, className, text) {
    const node = document.createElement(tag);
    if (className) node.className = className;
    // Null and undefined leave the element empty instead of showing the words "null" or
    // "undefined"; 0 is still shown.
    if (text !== undefined && text !== null) node.textContent = String(text);
    return node;
  }

  function show(...nodes) {
    root.textContent = '';
    for (const node of nodes) root.appendChild(node);
  }

  // The query sits behind the "#", where location.search does not see it: "#/page?token=abc" gives
  // "abc". Without a "?" or a token the result is null.
  function tokenFromHash() {
    const hash = location.hash || '';
    const q = hash.indexOf('?');
    if (q < 0) return null;
    return new URLSearchParams(hash.slice(q + 1)).get('token');
  }

  function post(path, body) {
    return fetch('/api/vesk/' + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then(function (res) {
      // Rejects only on an HTTP error status. A refusal sent with a successful status resolves
      // normally, so callers must look at its code.
      if (!res.ok) throw new Error('HTTP ' + res.status);
      return res.json();
    });
  }

  function row(label, value) {
    const r = el('div', 'row');
    r.appendChild(el('span', '', label));
    r.appendChild(el('span', '', value));
    return r;
  }

  // Hides the middle four of eleven digits: 13800001234 becomes 138****1234. A value of any other
  // length or type is returned unchanged.
  function maskPhone(phone) {
    return typeof phone === 'string' && phone.length === 11 ? phone.slice(0, 3) + '****' + phone.slice(7) : phone;
  }

  // Sends nothing to the server. It shows the success message first and then navigates to the
  // bridge address, so the message is on the page if that navigation leads nowhere.
  function finish() {
    const done = el('div', 'done');
    done.appendChild(el('h1', '', '报名成功'));
    done.appendChild(el('p', 'sub', '老师将在24小时内联系你，注意接听来电哦'));
    show(done);
    location.href = BRIDGE;
  }

  // Being enrolled is read from a non-empty apply_success_msg, which also serves as the subtitle.
  // Both arguments may be null; the name and phone rows are then blank.
  function render(user, info) {
    const enrolled = !!(info && info.apply_success_msg);
    const card = el('section', 'card');
    card.appendChild(row('姓名', user ? user.nickName : ''));
    card.appendChild(row('手机号', user ? maskPhone(user.phone) : ''));
    const status = row('报名状态', enrolled ? '已报名' : '未报名');
    // The last child is the value span that row() appended after the label.
    if (enrolled) status.lastChild.className = 'status-ok';
    card.appendChild(status);
    if (info && info.wx) card.appendChild(row('老师微信', info.wx));
    const nodes = [
      el('h1', '', '报名信息'),
      el('p', 'sub', enrolled ? info.apply_success_msg : '请确认你的报名信息'),
      card,
    ];
    if (info && info.qrcode_image) {
      const qr = el('img', 'qrcode');
      qr.alt = '老师微信二维码';
      qr.src = info.qrcode_image;
      const qrCard = el('section', 'card');
      qrCard.appendChild(el('p', 'hint', '扫码添加老师微信'));
      qrCard.appendChild(qr);
      nodes.push(qrCard);
    }
    const button = el('button', '', '完成报名');
    button.type = 'button';
    button.addEventListener('click', finish);
    nodes.push(button);
    show(...nodes);
  }

  const token = tokenFromHash();
  if (!token) {
    show(el('p', 'error', '链接无效，请从App重新打开报名页面'));
    return;
  }
  // Both requests run at once, and a failure of either ends in the network error below.
  Promise.all([post('user/getUserInfo', { token: token }), post('apply/getApplyInfo', { token: token })])
    .then(function (answers) {
      const user = answers[0];
      const info = answers[1];
      if (user.code === 501 || info.code === 501) {
        show(el('p', 'error', '登录已过期，请回到App重新登录'));
        return;
      }
      // Without enrollment data there is nothing to show, so this stops the page. A failed profile
      // answer does not: render gets null for the user.
      if (info.code !== 1) {
        show(el('p', 'error', info.msg || '加载失败，请稍后再试'));
        return;
      }
      render(user.code === 1 ? user.data : null, info.data);
    })
    .catch(function () {
      show(el('p', 'error', '网络错误，请稍后再试'));
    });
})();
