package expo.modules.tamselwechat

import com.tencent.mm.opensdk.modelbiz.WXLaunchMiniProgram
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX
import com.tencent.mm.opensdk.modelmsg.WXMediaMessage
import com.tencent.mm.opensdk.modelmsg.WXWebpageObject
import com.tencent.mm.opensdk.modelpay.PayReq
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class WechatRequestException(message: String) : CodedException("ERR_WECHAT_REQUEST", message, null)

/**
 * Our WeChat module: registration, WeChat Pay, sharing a web page, opening a mini program, and the
 * payment and share responses as `onResponse` events. Calls made before a successful registration
 * answer false, as WeChat itself would not take them.
 */
class TamselWechatModule : Module() {
  private val forward: (Map<String, Any>) -> Unit = { event -> sendEvent(RESPONSE_EVENT, event) }

  private val context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("TamselWechat")

    Events(RESPONSE_EVENT)

    OnCreate { WechatResponses.attach(forward) }

    OnDestroy { WechatResponses.detach(forward) }

    // The universal link is iOS's; Android identifies the app by its package and signature.
    AsyncFunction("registerApp") { appId: String, _: String ->
      if (appId.isEmpty()) return@AsyncFunction false
      WechatApi.register(context, appId)
    }

    AsyncFunction("isWXAppInstalled") {
      WechatApi.current?.isWXAppInstalled ?: false
    }

    AsyncFunction("pay") { request: WechatPayRecord ->
      val api = WechatApi.current ?: return@AsyncFunction false
      val req = PayReq().apply {
        appId = request.appId
        partnerId = request.partnerId
        prepayId = request.prepayId
        packageValue = request.packageValue
        nonceStr = request.nonceStr
        timeStamp = request.timeStamp.toString()
        sign = request.sign
      }
      api.sendReq(req)
    }

    AsyncFunction("shareWebPage") { request: WechatShareRecord ->
      if (request.scene != 0 && request.scene != 1) throw WechatRequestException("unknown scene ${request.scene}")
      val api = WechatApi.current ?: return@AsyncFunction false
      val message = WXMediaMessage(WXWebpageObject().apply { webpageUrl = request.webpageUrl }).apply {
        title = request.title
        description = request.description
        request.thumbImageUri?.let { uri -> WechatThumbnail.load(context, uri)?.let { thumbData = it } }
      }
      val req = SendMessageToWX.Req().apply {
        transaction = "webpage${System.nanoTime()}"
        this.message = message
        scene = if (request.scene == 1) SendMessageToWX.Req.WXSceneTimeline else SendMessageToWX.Req.WXSceneSession
      }
      api.sendReq(req)
    }

    // `miniProgramType`: 0 release, 1 test, 2 preview, the values WeChat itself uses.
    AsyncFunction("launchMiniProgram") { userName: String, path: String, miniProgramType: Int ->
      if (miniProgramType !in 0..2) throw WechatRequestException("unknown mini program type $miniProgramType")
      val api = WechatApi.current ?: return@AsyncFunction false
      val req = WXLaunchMiniProgram.Req().apply {
        this.userName = userName
        this.path = path
        this.miniprogramType = miniProgramType
      }
      api.sendReq(req)
    }
  }
}
