package com.lanvira.plugins.weibo

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import com.sina.weibo.sdk.common.UiError
import com.sina.weibo.sdk.share.WbShareCallback

/** Hands the waiting message to Weibo and receives Weibo's result, which arrives here. */
class WeiboShareActivity : Activity(), WbShareCallback {

    override fun onCreate(savedInstanceState: Bundle?) {
        super.onCreate(savedInstanceState)
        if (savedInstanceState != null) return
        val api = WeiboShare.api
        val message = WeiboShare.take()
        if (api == null || message == null) {
            WeiboShare.settle("FAILED", "nothing to share")
            finish()
            return
        }
        api.shareMessage(this, message, false)
    }

    override fun onActivityResult(requestCode: Int, resultCode: Int, data: Intent?) {
        super.onActivityResult(requestCode, resultCode, data)
        WeiboShare.api?.doResultIntent(data, this)
        // No callback for a result Weibo does not recognise: the reader came back without posting.
        WeiboShare.settle("CANCELLED", "returned from Weibo")
        finish()
    }

    override fun onComplete() {
        WeiboShare.settle(null, "posted")
    }

    override fun onError(error: UiError) {
        WeiboShare.settle("FAILED", error.errorMessage ?: "Weibo error ${error.errorCode}")
    }

    override fun onCancel() {
        WeiboShare.settle("CANCELLED", "cancelled in Weibo")
    }
}
