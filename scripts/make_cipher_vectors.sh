#!/bin/bash
# Regenerates src/helper/cipher_vectors.json with OpenSSL (DES-CBC, PKCS#7, IV = the default key).
set -e
hex() { printf '%s' "$1" | od -An -tx1 | tr -d ' \n'; }
dkey=$(hex 'M3kR9xLp')   # the demo firm's default key (77,51,107,82,57,120,76,112)
ukey=$(hex 'K7pQ2xZa')   # the demo agent's user key
enc() { printf '%s' "$2" | openssl enc -des-cbc -provider legacy -provider default -K "$1" -iv "$dkey" -base64 -A; }
rawenc() { printf "$2" | openssl enc -des-cbc -provider legacy -provider default -K "$1" -iv "$dkey" -nopad -base64 -A; }
row() { # name key-label key plain
  printf '    {"name": "%s", "key": "%s", "plain": %s, "cipher": "%s"}' "$1" "$2" "$(printf '%s' "$4" | python3 -c 'import json,sys; print(json.dumps(sys.stdin.read(), ensure_ascii=False))')" "$(enc "$3" "$4")"
}
{
  echo '{'
  echo '  "defaultKey": "M3kR9xLp",'
  echo '  "userKey": "K7pQ2xZa",'
  echo '  "encrypt": ['
  row "empty" default "$dkey" ""; echo ','
  row "one char" default "$dkey" "-"; echo ','
  row "exactly 8 bytes" default "$dkey" "12345678"; echo ','
  row "9 bytes" default "$dkey" "123456789"; echo ','
  row "Arabic UTF-8" default "$dkey" "وكيل تجريبي"; echo ','
  row "user number" default "$dkey" "777123456"; echo ','
  row "user token" user "$ukey" "123456#1766275200000000#LogIn2#a1b2c3d4e5f60718#com.demo.pos.app#1.0.161#"; echo ','
  row "operation token" user "$ukey" "777123456#500#1"; echo ','
  row "Arabic under user key" user "$ukey" "تمت العملية"
  echo '  ],'
  echo '  "rawPlain": ['
  # deciphered bytes whose padding is wrong: kept whole, as the lenient unpadding says
  printf '    {"name": "last byte 0", "key": "user", "cipher": "%s", "plain": "abcdefg\\u0000"},\n' "$(rawenc "$ukey" 'abcdefg\x00')"
  printf '    {"name": "pad bytes disagree", "key": "user", "cipher": "%s", "plain": "abcde\\u0001\\u0002\\u0003"},\n' "$(rawenc "$ukey" 'abcde\x01\x02\x03')"
  printf '    {"name": "pad longer than data", "key": "user", "cipher": "%s", "plain": "abcdefg\\t"},\n' "$(rawenc "$ukey" 'abcdefg\x09')"
  printf '    {"name": "full pad block", "key": "user", "cipher": "%s", "plain": "abcdefgh"}\n' "$(rawenc "$ukey" 'abcdefgh\x08\x08\x08\x08\x08\x08\x08\x08')"
  echo '  ],'
  echo '  "badUtf8": "'"$(rawenc "$ukey" '\xff\xfe\xfd\xfc\xc3\x28\x02\x02')"'"'
  echo '}'
} > src/helper/cipher_vectors.json
