/*
 * Mounts the account fields in a real Vant form and drives them as a member would. Typed text
 * leaves the component as update events, lands in a reactive record and returns as props. The same
 * record feeds the rules, so the form's own check sees what was typed.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { computed, defineComponent, h, reactive, ref } from 'vue'
import { Form, type FormInstance } from 'vant'
import AccountFields from './accountFields.vue'
import { accountRules } from '@/composables/fieldRules'
import type { SmsCodeFlow } from '@/composables/useSmsCode'

/**
 * A code flow that stands still: no countdown, and sending resolves at once without a request.
 */
const sms: SmsCodeFlow = { caption: computed(() => '获取验证码'), counting: computed(() => false), secondsLeft: ref(0), send: async () => undefined }

/** The fields inside a form of their own, as the pages hold them. */
function mountInForm() {
  const form = reactive({ uname: '', verifycode: '', pwd: '', pwd1: '' })
  const formRef = ref<FormInstance>()
  // The render function reads the record, so a write from an update handler draws the fields again
  // with the new value.
  const Host = defineComponent(() => () =>
    h(Form, { ref: formRef }, () =>
      h(AccountFields, {
        unameLabel: '手机号码',
        sms,
        rules: accountRules(form),
        uname: form.uname,
        'onUpdate:uname': (v: string) => (form.uname = v),
        verifycode: form.verifycode,
        'onUpdate:verifycode': (v: string) => (form.verifycode = v),
        pwd: form.pwd,
        'onUpdate:pwd': (v: string) => (form.pwd = v),
        pwd1: form.pwd1,
        'onUpdate:pwd1': (v: string) => (form.pwd1 = v),
      }),
    ),
  )
  const wrapper = mount(Host)
  // The form reference is read when validate is called, since it is filled only by mounting.
  return { wrapper, form, validate: () => formRef.value!.validate() }
}

describe('accountFields', () => {
  it('each input fills its own field of the page form', async () => {
    const { wrapper, form } = mountInForm()
    // The two passwords differ in their last digit, so swapped bindings would show.
    const values = ['13700137000', '123456', 'tea12345', 'tea12346']
    const inputs = wrapper.findAll('input')
    for (const [i, v] of values.entries()) await inputs[i].setValue(v)
    expect(form).toEqual({ uname: '13700137000', verifycode: '123456', pwd: 'tea12345', pwd1: 'tea12346' })
    expect(wrapper.findAll('.van-field__label').map((l) => l.text())).toEqual(['手机号码', '验证码', '设置密码', '确认密码'])
  })

  it("the page form's check runs the four rules and shows each message under its field", async () => {
    const { wrapper, validate } = mountInForm()
    await wrapper.findAll('input')[2].setValue('tea12345')
    await wrapper.findAll('input')[3].setValue('tea1234')
    // Only the passwords are filled, and "tea12345" against "tea1234" fails the comparison. That
    // gives three messages, none under the first password.
    await expect(validate()).rejects.toBeDefined()
    await flushPromises()
    expect(wrapper.findAll('.van-field__error-message').map((m) => m.text())).toEqual(['请输入您的手机号码', '请填写验证码', '两次输入的密码不一致'])
  })
})
