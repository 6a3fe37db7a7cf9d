/**
 * Sharing a screen inside WeChat: `wxRegister` prepares WeChat's page interface for the page and
 * then calls the screen's set-up back, which sets what a share to a friend and to the timeline
 * carries (`setShares`). Outside WeChat nothing is prepared and nothing is called back.
 *
 * The set-up is called back only while the screen is shown: a screen left before WeChat was
 * ready leaves the shares to the screen that is shown now.
 */
import { wxUtil, type ShareOptions } from '../app/core/platform/wxUtil.ts'
import { useScreenScope } from './useScreenScope.ts'

export interface ShareTargets {
  timeline: ShareOptions
  friend: ShareOptions
}

export function useWechatShare() {
  const scope = useScreenScope()

  function wxRegister(callback: () => void): void {
    wxUtil.wxRegister(() => {
      if (scope.active) callback()
    })
  }

  function setShares(targets: ShareTargets): void {
    wxUtil.ShareTimeline(targets.timeline)
    wxUtil.ShareAppMessage(targets.friend)
  }

  return { wxRegister, setShares }
}
