/*
 * Keeps the user record in memory and storage, and runs the login, refresh and logout requests
 * that change it. The token belongs to the shared session and is only mirrored here. Each login
 * stores its token before the record is fetched, since that fetch is sent with it; logout works
 * the other way round, sending its request before clearing both.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { LOGIN_URL } from '@/config/pages'
import { toast } from '@/platform/interaction'
import { apiClient, useSession } from '@/api'
import { asRecord, stringOf } from '@/utils/reply'
import { StorageKey } from '@/utils/storageKeys'
import type { UserInfo } from './records'

const USER_INFO_DELAY = 400
const LOGOUT_PATH = '/api/login/logout'

type Form = Record<string, unknown>

export const useUserStore = defineStore('user', () => {
  const session = useSession()
  const token = computed(() => session.token)
  const userInfo = ref<UserInfo | null>(asRecord<UserInfo>(platform.storage.get(StorageKey.userInfo)))

  function setToken(value: string) {
    session.setToken(value)
  }

  function setUserInfo(record?: UserInfo | null) {
    const value = asRecord<UserInfo>(record)
    // No record is stored as '', which asRecord reads back as null when the store is next created.
    platform.storage.set(StorageKey.userInfo, value ?? '')
    userInfo.value = value
  }

  async function getUserInfo(): Promise<UserInfo | null> {
    try {
      const record = asRecord<UserInfo>(await apiClient.post('/api/user/userinfo', {}))
      setUserInfo(record)
      return record
    } catch (error) {
      // A failed refresh leaves no stale record behind, and the caller still receives the error.
      setUserInfo(null)
      throw error
    }
  }

  async function login(form: Form) {
    const payload = await apiClient.post('/api/login/index', form)
    // Without a payload the earlier token stays; a payload lacking access_token replaces it with
    // ''.
    if (payload !== undefined && payload !== null) {
      setToken(stringOf(asRecord<{ access_token?: unknown }>(payload)?.access_token))
      // login resolves without waiting for this fetch, so userInfo may still be old or null then,
      // and a failed fetch is swallowed here.
      setTimeout(() => {
        getUserInfo().then(setUserInfo, () => {})
      }, USER_INFO_DELAY)
    }
    return payload
  }

  // Unlike login, this waits for the record, so a failing fetch rejects to the caller with the new
  // token already stored.
  async function tokenLogin(path: string, form: Form) {
    const payload = await apiClient.post(path, form)
    if (payload !== undefined && payload !== null) {
      setToken(stringOf(asRecord<{ token?: unknown }>(payload)?.token))
      await getUserInfo()
    }
    return payload
  }

  const wxlogin = (form: Form) => tokenLogin('/videosf/login/mnpLogin', form)
  const wxloginH5 = (form: Form) => tokenLogin('/videosf/login/oalogin', form)

  async function changePassword(form: Form) {
    await apiClient.post('/videosf/user/changePassword', form)
    return true
  }

  async function changeINfo(form: Form) {
    await apiClient.post('/videosf/user/setInfo', form, { successToast: true })
    return true
  }

  function clearInfo() {
    setToken('')
    setUserInfo(null)
    return true
  }

  async function loginOut() {
    // The service ends the session too, so a copy of the token stops working; the app does not wait for
    // it, and an older service without the path (404) or any other answer changes nothing here.
    apiClient.post(LOGOUT_PATH, {}, { loading: false, isTransformResponse: false }).catch(() => {})
    // Has to follow the logout request, which still needs the old token in its header.
    clearInfo()
    platform.host.reLaunch(LOGIN_URL).then(
      () => toast('退出成功'),
      () => {},
    )
    return true
  }

  return {
    token,
    userInfo,
    setToken,
    setUserInfo,
    getUserInfo,
    login,
    wxlogin,
    wxloginH5,
    changePassword,
    changeINfo,
    loginOut,
    clearInfo,
  }
})
