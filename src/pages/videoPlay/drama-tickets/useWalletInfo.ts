// What the wallet shows of the user: the balance and its live count, the card, the friend counters, and the
// theatre block with its sign-in state.
import { computed, ref } from 'vue'
import { useReleaseTicker } from '@/composables/useReleaseTicker'
import { useRemote } from '@/composables/useRemote'
import { acceptedData, legacyPost } from '@/services/legacy'
import { fetchBaseInfo, flagOf, sentAmount } from '@/services/ticketRecords'
import { asRecord } from '@/utils/reply'
import { ticketText } from '@/utils/tickets'

/** signed: grey "已签到"; active: red "签到"; inert: grey "签到"; none: no button */
type SignButton = 'signed' | 'active' | 'inert' | 'none'

export function useWalletInfo() {
  const ticker = useReleaseTicker()

  const ticket = ref<unknown>(0)
  const cardNo = ref('')
  const hasCard = ref(false)
  const card_count = ref(0)
  const down_user_effective = ref(0)
  const team_user_effective = ref(0)
  const sum_reward_down = ref<unknown>('0.00000000')
  const team_reward = ref<unknown>('0.00000000')
  const sum_release_ticket = ref<unknown>(0)
  const is_sign = ref<boolean | null>(null)
  const is_have_theatre = ref(false)
  const is_video_recommender = ref(false)

  const release = ticker.release
  const totalTicket = computed(() => (release.value ? ticker.liveText(ticket.value) : sentAmount(ticket.value)))
  const count = computed(() => (release.value ? ticker.liveText(release.value.ticket) : ticketText(0)))

  const signButton = computed<SignButton>(() => {
    if (is_sign.value) return 'signed'
    if (!is_have_theatre.value) return 'none'
    return is_video_recommender.value ? 'active' : 'inert'
  })
  const notParticipant = computed(() => !is_video_recommender.value && !is_have_theatre.value)

  const getBaseInfo = useRemote(async () => {
    const info = await fetchBaseInfo()
    if (!info) return
    ticket.value = info.ticket
    cardNo.value = info.cardNo
    hasCard.value = info.hasCard
    card_count.value = info.card_count
    down_user_effective.value = info.down_user_effective
    team_user_effective.value = info.team_user_effective
    sum_reward_down.value = info.sum_reward_down
    team_reward.value = info.team_reward
    void getStaticInfo()
    ticker.start(info.release)
  })

  const getStaticInfo = useRemote(async () => {
    const data = acceptedData(await legacyPost('/theatre/getStaticInfo', {}, true))
    if (!data) return
    const theatre = asRecord(data.theatre_static)
    if (theatre) sum_release_ticket.value = theatre.sum_release_ticket
    is_video_recommender.value = flagOf(data.is_video_recommender)
    is_have_theatre.value = flagOf(data.is_have_theatre)
  })

  const getSignStatus = useRemote(async () => {
    const data = acceptedData(await legacyPost('/user/signStatus'))
    if (data) is_sign.value = flagOf(data.have_sign)
  })

  return {
    cardNo,
    hasCard,
    card_count,
    down_user_effective,
    team_user_effective,
    sum_reward_down,
    team_reward,
    sum_release_ticket,
    is_sign,
    is_video_recommender,
    release,
    totalTicket,
    count,
    signButton,
    notParticipant,
    getBaseInfo,
    getStaticInfo,
    getSignStatus,
  }
}
