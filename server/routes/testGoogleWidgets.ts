/*
 * Two browser scripts are kept as strings and each is served from its own route. The loader
 * defines `gapi.load`, which adds a script tag for the picker module, found beside the loader's
 * own address, and runs the callback once it has loaded. Overlapping loads share one pending
 * promise, so a single tag is added; a failed load clears the promise so that a later call can try
 * again. The picker module then sets `google.picker`, which the loader also checks to skip a
 * second load. A choice or a cancel reaches the page through the callback given to the builder.
 */
import type { FastifyReply } from 'fastify'
import type { RouteModule } from '../scopes'

// Only with KESTRIN_TEST_MODE=1: stand-ins of the drive's API loader and its
// folder picker, so the settings page can be tested without the network. They
// offer the surface the client uses: `gapi.load('picker', callback)`, then
// `google.picker` with DocsView, PickerBuilder and the Action, Response,
// Document and ViewId names. The picker lists the simulated drive's folders,
// asking the stand-in with the picker token in the Authorization header.

export const TEST_GOOGLE_LOADER = `(function () {
  var here = document.currentScript && document.currentScript.src;
  var pickerUrl = new URL('google-picker.js', here || location.href).href;
  var pending = null;
  function loadPicker() {
    if (window.google && window.google.picker) return Promise.resolve();
    if (pending) return pending;
    pending = new Promise(function (resolve, reject) {
      var script = document.createElement('script');
      script.src = pickerUrl;
      script.onload = function () { resolve(); };
      script.onerror = function () { pending = null; reject(new Error('picker module failed to load')); };
      document.head.appendChild(script);
    });
    return pending;
  }
  window.gapi = window.gapi || {};
  window.gapi.load = function (name, options) {
    var callback = typeof options === 'function' ? options : (options && options.callback);
    var onerror = options && typeof options === 'object' ? options.onerror : null;
    if (name !== 'picker') { if (onerror) onerror(new Error('unknown module ' + name)); return; }
    loadPicker().then(function () { if (callback) callback(); }, function (error) { if (onerror) onerror(error); });
  };
})();
`

/**
 * `document.currentScript` is set only while the script first runs, so the address is read at the
 * top. Cutting `/__test__/google-picker.js` and any query off it leaves the API base, for example
 * `/api`; the backslashes are doubled because the template literal consumes one of each pair. Each
 * generated setter stores its value under its own name, so `setOAuthToken` fills the `OAuthToken`
 * later sent as the bearer token. `setVisible(true)` does nothing while a dialog is open and
 * reports `loaded` before the folders arrive. A click closes the dialog before reporting; a failed
 * fetch only changes the status text.
 */
export const TEST_GOOGLE_PICKER = `(function () {
  var here = document.currentScript && document.currentScript.src;
  var apiBase = here ? here.replace(/\\/__test__\\/google-picker\\.js(\\?.*)?$/, '') : '/api';
  var Action = { PICKED: 'picked', CANCEL: 'cancel', LOADED: 'loaded' };
  var Response = { ACTION: 'action', DOCUMENTS: 'docs' };
  var Document = { ID: 'id', NAME: 'name' };
  var ViewId = { FOLDERS: 'folders', DOCS: 'all' };
  function DocsView(viewId) { this.viewId = viewId; this.folders = false; this.selectable = false; }
  DocsView.prototype.setIncludeFolders = function (on) { this.folders = !!on; return this; };
  DocsView.prototype.setSelectFolderEnabled = function (on) { this.selectable = !!on; return this; };
  DocsView.prototype.setMimeTypes = function (types) { this.mimeTypes = types; return this; };
  function PickerBuilder() { this.views = []; }
  ['OAuthToken', 'DeveloperKey', 'Origin', 'AppId', 'Callback', 'Title', 'Locale'].forEach(function (name) {
    PickerBuilder.prototype['set' + name] = function (value) { this[name] = value; return this; };
  });
  PickerBuilder.prototype.addView = function (view) { this.views.push(view); return this; };
  PickerBuilder.prototype.build = function () { return new Picker(this); };
  function el(tag, attrs, text) {
    var node = document.createElement(tag);
    Object.keys(attrs || {}).forEach(function (key) { node.setAttribute(key, attrs[key]); });
    if (text) node.textContent = text;
    return node;
  }
  function Picker(options) { this.options = options; this.root = null; }
  Picker.prototype.report = function (data) { if (typeof this.options.Callback === 'function') this.options.Callback(data); };
  Picker.prototype.close = function () { if (this.root) { this.root.remove(); this.root = null; } };
  Picker.prototype.setVisible = function (visible) {
    var self = this;
    if (!visible) { self.close(); return; }
    if (self.root) return;
    var box = 'background:var(--ks-color-surface,Canvas);color:var(--ks-color-text,CanvasText);border:1px solid var(--ks-color-border,GrayText);border-radius:12px;padding:16px;width:min(420px,calc(100vw - 32px));box-sizing:border-box;font:inherit';
    var root = el('div', { 'data-test-widget': 'picker', style: 'position:fixed;inset:0;z-index:2147483000;display:grid;place-items:center;background:var(--ks-color-overlay,rgba(0,0,0,.4))' });
    var dialog = el('div', { role: 'dialog', 'aria-modal': 'true', 'aria-label': '폴더 선택', style: box });
    var title = el('h2', { style: 'margin:0 0 12px;font-size:16px' }, '폴더 선택');
    var list = el('ul', { 'aria-label': '드라이브 폴더', style: 'list-style:none;margin:0;padding:0;max-height:50vh;overflow:auto' });
    var status = el('p', { role: 'status', style: 'margin:8px 0' }, '폴더를 불러오는 중…');
    var cancel = el('button', { type: 'button', style: 'margin-top:12px;font:inherit;padding:8px 14px;border-radius:8px;border:1px solid;background:transparent;color:inherit;cursor:pointer' }, '취소');
    cancel.addEventListener('click', function () { self.close(); self.report({ action: Action.CANCEL }); });
    dialog.appendChild(title); dialog.appendChild(status); dialog.appendChild(list); dialog.appendChild(cancel);
    root.appendChild(dialog);
    document.body.appendChild(root);
    self.root = root;
    self.report({ action: Action.LOADED });
    fetch(apiBase + '/__sim__/drive/folders/', { headers: { Authorization: 'Bearer ' + self.options.OAuthToken } })
      .then(function (answer) { if (!answer.ok) throw new Error('folders ' + answer.status); return answer.json(); })
      .then(function (data) {
        status.textContent = (data.items || []).length ? '' : '폴더가 없습니다.';
        (data.items || []).forEach(function (folder) {
          var button = el('button', { type: 'button', style: 'display:block;width:100%;text-align:left;padding:10px;margin-bottom:6px;font:inherit;color:inherit;background:transparent;border:1px solid;border-radius:8px;cursor:pointer' }, folder.name);
          button.addEventListener('click', function () {
            self.close();
            self.report({ action: Action.PICKED, docs: [{ id: folder.id, name: folder.name, mimeType: 'application/vnd.google-apps.folder' }] });
          });
          list.appendChild(el('li', {})).appendChild(button);
        });
      })
      .catch(function () { status.textContent = '폴더를 불러오지 못했습니다.'; });
  };
  window.google = window.google || {};
  window.google.picker = { Action: Action, Response: Response, Document: Document, ViewId: ViewId, DocsView: DocsView, PickerBuilder: PickerBuilder };
})();
`

/**
 * Both routes sit in the `test` group, apart from the `center` group that holds routes working on
 * one centre's data.
 */
export const testGoogleWidgetRoutes: RouteModule = {
  test(api) {
    // Builds a handler for a fixed script, which ignores the request and sends the same body each
    // time. The charset is stated because the picker contains Korean text, and `no-store` keeps a
    // browser from reusing a copy after the script has changed.
    const script = (body: string) => async (_request: unknown, reply: FastifyReply) =>
      reply.type('application/javascript; charset=utf-8').header('Cache-Control', 'no-store').send(body)
    // `gapi.load` takes either a function or an object with `callback` and `onerror`. A module
    // name other than `picker` never reaches the callback: `load('client', { onerror })` calls
    // `onerror` with `unknown module client`, and without an `onerror` nothing happens.
    api.get('/__test__/google-api.js', { config: { answers: 'script' } }, script(TEST_GOOGLE_LOADER))
    // This path is tied to both scripts. The loader resolves `google-picker.js` relative to its
    // own address, so the two must stay in the same folder, and the picker strips this exact
    // ending to find the API base. Renaming it here alone would break the loading of the module or
    // the folder request.
    api.get('/__test__/google-picker.js', { config: { answers: 'script' } }, script(TEST_GOOGLE_PICKER))
  },
}
