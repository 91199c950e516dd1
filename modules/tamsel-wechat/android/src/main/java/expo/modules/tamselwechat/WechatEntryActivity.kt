package expo.modules.tamselwechat

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler

/**
 * Where WeChat answers: the app's `wxapi.WXEntryActivity` and `wxapi.WXPayEntryActivity` are
 * aliases of this activity. It shows nothing, passes the answer on and closes.
 */
class WechatEntryActivity : Activity(), IWXAPIEventHandler {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    handle(intent)
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
    handle(intent)
  }

  private fun handle(intent: Intent?) {
    val api = WechatApi.current
    try {
      if (api == null || intent == null || !api.handleIntent(intent, this)) finish()
    } catch (error: RuntimeException) {
      // A malformed intent from outside must not crash the app.
      finish()
    }
  }

  override fun onReq(req: BaseReq) {
    finish()
  }

  override fun onResp(resp: BaseResp) {
    WechatResponses.deliver(resp)
    finish()
  }
}
