/*
 * A stand-in for WeChat's page interface (window.wx), served where the settings point the
 * client to during tests run with WeChat's user agent. It does what the client relies on:
 *
 * - config: the configuration is checked by the stand-in (signature over the page address
 *   before "#"); afterwards the `ready` callbacks run, or the `error` callbacks on a mismatch;
 * - checkJsApi: answers that every interface asked for is there;
 * - chooseWXPay: shows WeChat's payment sheet with three choices (pay, cancel, fail); paying
 *   marks the order paid at the stand-in; then exactly one of success, cancel or fail is called;
 * - onMenuShareTimeline / onMenuShareAppMessage: remember what a share would carry.
 */
;(function () {
  'use strict'
  var state = 'idle' // idle | checking | ready | failed
  var readyQueue = []
  var errorQueue = []
  var shares = {}

  function runAll(queue, value) {
    while (queue.length) {
      try {
        queue.shift()(value)
      } catch (error) {
        setTimeout(function () {
          throw error
        })
      }
    }
  }

  function post(path, body) {
    return fetch(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then(function (response) {
      return response.json()
    })
  }

  function config(options) {
    state = 'checking'
    post('/__fake/wechat/verify-config', {
      appId: options && options.appId,
      timestamp: options && String(options.timestamp),
      nonceStr: options && options.nonceStr,
      signature: options && options.signature,
      url: location.href.split('#')[0],
    })
      .then(function (answer) {
        if (answer && answer.ok) {
          state = 'ready'
          runAll(readyQueue)
        } else {
          state = 'failed'
          runAll(errorQueue, { errMsg: 'config:invalid signature' })
        }
      })
      .catch(function () {
        state = 'failed'
        runAll(errorQueue, { errMsg: 'config:fail' })
      })
  }

  function ready(callback) {
    if (typeof callback !== 'function') return
    if (state === 'ready') setTimeout(callback)
    else readyQueue.push(callback)
  }

  function error(callback) {
    if (typeof callback !== 'function') return
    if (state === 'failed') setTimeout(callback, 0, { errMsg: 'config:fail' })
    else errorQueue.push(callback)
  }

  function checkJsApi(options) {
    var result = {}
    ;((options && options.jsApiList) || []).forEach(function (name) {
      result[name] = true
    })
    setTimeout(function () {
      if (options && typeof options.success === 'function') {
        options.success({ checkResult: result, errMsg: 'checkJsApi:ok' })
      }
    })
  }

  function button(label, colour) {
    var element = document.createElement('button')
    element.type = 'button'
    element.textContent = label
    element.setAttribute('data-fake-wx', label)
    element.style.cssText =
      'display:block;width:100%;height:48px;margin-top:12px;border:0;border-radius:8px;font-size:16px;color:#fff;background:' +
      colour
    return element
  }

  function chooseWXPay(options) {
    options = options || {}
    var sheet = document.createElement('div')
    sheet.setAttribute('role', 'dialog')
    sheet.setAttribute('aria-label', '微信支付')
    sheet.style.cssText =
      'position:fixed;left:0;right:0;bottom:0;z-index:99999;padding:20px 16px 28px;background:#fff;' +
      'box-shadow:0 -4px 16px rgba(0,0,0,.2);font-family:sans-serif;text-align:center'
    var title = document.createElement('div')
    title.textContent = '微信支付（模拟）'
    title.style.cssText = 'font-size:18px;font-weight:600;margin-bottom:4px'
    var detail = document.createElement('div')
    detail.textContent = String(options.package || '')
    detail.style.cssText = 'font-size:12px;color:#999'
    sheet.appendChild(title)
    sheet.appendChild(detail)

    function finish(outcome) {
      sheet.remove()
      post('/__fake/wechat/jsapi-pay', {
        package: options.package,
        paySign: options.paySign,
        appId: options.appId,
        timestamp: options.timestamp,
        nonceStr: options.nonceStr,
        signType: options.signType,
        result: outcome,
      })
        .catch(function () {
          return { ok: false }
        })
        .then(function (answer) {
          var handler = options[answer && answer.ok ? outcome : 'fail']
          if (typeof handler === 'function') handler({ errMsg: 'chooseWXPay:' + outcome })
        })
    }

    var pay = button('确认支付', '#07c160')
    pay.addEventListener('click', function () {
      finish('success')
    })
    var cancel = button('取消', '#969799')
    cancel.addEventListener('click', function () {
      finish('cancel')
    })
    var fail = button('模拟失败', '#ee0a24')
    fail.addEventListener('click', function () {
      finish('fail')
    })
    sheet.appendChild(pay)
    sheet.appendChild(cancel)
    sheet.appendChild(fail)
    document.body.appendChild(sheet)
  }

  function share(kind) {
    return function (options) {
      shares[kind] = options
    }
  }

  window.wx = {
    config: config,
    ready: ready,
    error: error,
    checkJsApi: checkJsApi,
    chooseWXPay: chooseWXPay,
    onMenuShareTimeline: share('timeline'),
    onMenuShareAppMessage: share('appMessage'),
    /** For tests: what the shares would carry. */
    __shares: shares,
  }
})()
